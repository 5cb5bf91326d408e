import { expect, test } from '../app';
import type { App } from '../app';
import { callHostile, noticeText, openWithStoppedClock, recordedNotices, recordNotices } from './hostilePage';

const presses = 50;
// Fewer than the browser keeps: it forgets the oldest of a frame's entries beyond 50.
const steps = 30;
const noBack = 'No back history item';

/** Where the keyboard focus is when Escape goes down: the app's own screen, or the page, which passes it on. */
const focusIn: { name: string; focus: (app: App) => Promise<void> }[] = [
  { name: 'on the app bar', focus: (app) => app.page.getByTestId('app-bar').click() },
  { name: 'in the page', focus: (app) => app.content.locator('#view-title').click() },
];

for (const { name, focus } of focusIn) {
  for (const history of [0, steps]) {
    const outcome =
      history === 0
        ? 'each queue a notice'
        : `go back one step each while there is one, then each queue a notice`;
    test(`${presses} Escapes ${name} with ${history} steps of history ${outcome}; the app stays`, async ({
      page,
    }) => {
      await recordNotices(page);
      const app = await openWithStoppedClock(page);
      if (history > 0) await callHostile(app, 'pushSteps', history);
      const stayedAt = await app.markPage();
      await focus(app);
      for (let i = 0; i < presses; i += 1) await page.keyboard.press('Escape');

      await expect(app.content.locator('#view-step')).toHaveText('0');
      await expect.poll(() => noticeText(app)).toBe(noBack);
      for (let i = 0; i < presses; i += 1) await page.clock.runFor(4000);
      await expect(app.notice).toHaveCount(0);
      expect(await recordedNotices(page)).toEqual({
        shown: Array(presses - history).fill(noBack),
        mostAtOnce: 1,
      });
      expect(app.logs.filter((line) => line === 'onwill goback')).toHaveLength(history);

      await expect(page.getByRole('heading', { name: 'TALVORIN' })).toBeVisible();
      await app.expectPageStayed(stayedAt.replace(/#.*$/, ''));
    });
  }
}

test('quick presses of the back button each go back one more step', async ({ app }) => {
  await callHostile(app, 'pushSteps', 10);
  // Sent together, so that each press comes before the one ahead of it has moved the page.
  await Promise.all(Array.from({ length: 5 }, () => app.backButton.click()));
  await expect(app.content.locator('#view-step')).toHaveText('5');
  await app.settle();
  await expect(app.content.locator('#view-step')).toHaveText('5');
});

test('an Escape that the page makes up itself is no press of the back key', async ({ app }) => {
  await callHostile(app, 'pushSteps', 1);
  await (
    await app.frame()
  ).evaluate(() => {
    for (const target of [document, window]) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
    }
  });
  const sentinel = await app.settle();
  await expect(app.content.locator('#view-step')).toHaveText('1');
  expect(app.logs).not.toContain('onwill goback');
  expect((await recordedNotices(app.page)).shown).toEqual([sentinel]);
});
