import { expect, test } from '../app';
import { callHostile, noticeText, openWithStoppedClock, recordedNotices, recordNotices } from './hostilePage';

const count = 1000;
const displayMs = 4000;

test('1,000 posts in one burst: nine show, one at a time and in order, the rest are dropped and counted, and the app keeps answering', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordNotices(page);
  const app = await openWithStoppedClock(page);

  await callHostile(app, 'pushSteps', 1);
  await callHostile(app, 'burst', count);
  await expect.poll(() => noticeText(app)).toBe('Notice 1');

  // While eight notices wait: a navigation is refused and logged, the back button moves the page back,
  // and with nowhere left to go its notice joins the end of the queue, which is never full for the app.
  expect(app.linesStartingWith('Dropped ')).toEqual([
    'Dropped a notice from the page: 8 of its notices are waiting already',
  ]);
  await app.content.locator('#link-tel').click();
  await app.waitForLog('blocking navigation to tel:+15550100 (main frame)');
  await app.backButton.click();
  await expect(app.content.locator('#view-step')).toHaveText('0');
  await app.backButton.click();
  expect(await noticeText(app)).toBe('Notice 1');

  for (let shown = 1; shown < 9; shown += 1) await page.clock.runFor(displayMs);
  await expect.poll(() => noticeText(app)).toBe('Notice 9');
  await page.clock.runFor(displayMs);
  await expect.poll(() => noticeText(app)).toBe('No back history item');
  await page.clock.runFor(displayMs);
  await expect(app.notice).toHaveCount(0);

  expect(await recordedNotices(page)).toEqual({
    shown: [...Array.from({ length: 9 }, (_, i) => `Notice ${i + 1}`), 'No back history item'],
    mostAtOnce: 1,
  });
  expect(app.linesStartingWith('Dropped ')).toEqual([
    'Dropped a notice from the page: 8 of its notices are waiting already',
    `Dropped ${count - 10} more notices from the page`,
  ]);
});
