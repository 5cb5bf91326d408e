import type { Page } from '@playwright/test';

import { App, expect, openWithStoppedClock, recordErrors, recordNotices, recordedNotices, test } from './app';
import type { PhonePlatform } from './app';

/** The preview's keys that end the web view's content (src/preview/standIn/contentEnd.ts). */
const crash = 'Control+Alt+Shift+KeyC';
const kill = 'Control+Alt+Shift+KeyK';

const endPrefix = 'Web view content process ';

function endLine(platform: PhonePlatform, key: string): string {
  const how = platform === 'ios' ? 'ended' : key === crash ? 'crashed' : 'was killed by the system';
  return `${endPrefix}${how}: the start page is shown in a new web view`;
}

async function openStopped(page: Page): Promise<{ app: App; errors: string[] }> {
  await recordNotices(page);
  const errors = recordErrors(page);
  return { app: await openWithStoppedClock(page), errors };
}

function startPageLoads(app: App): number {
  return app.logs.filter((line) => line === `Page finished loading: ${app.startPageUrl}`).length;
}

for (const key of [crash, kill]) {
  test(`after the content ends (${key}), the start page comes back in a new view, with one log line, its notices kept, and the buttons and the back key working`, async ({
    page,
  }) => {
    const { app, errors } = await openStopped(page);
    const title = app.content.locator('#view-title');
    await app.content.locator('#view-1').click();
    await app.content.locator('#view-2').click();
    await expect(title).toHaveText('View 2');
    await app.markPage();
    // One notice on screen and one waiting behind it when the content goes.
    await app.content.locator('#toast-two').click();
    await expect(app.notice).toHaveText('First notice');

    // The clicks left the focus in the page, where the stand-in hears the keys.
    await page.keyboard.press(key);

    const line = endLine(app.platform, key);
    await app.waitForLog(line);
    await expect.poll(() => startPageLoads(app)).toBe(2);
    await expect(title).toHaveText('Start');
    const frame = await app.frame();
    expect(await frame.evaluate(() => (window as Window & { stayed?: boolean }).stayed)).toBeUndefined();
    expect(frame.url()).toBe(app.framedStartPageUrl);

    await page.clock.runFor(4_000);
    await expect(app.notice).toHaveText('Second notice');
    await page.clock.runFor(4_000);
    await expect(app.notice).toBeHidden();

    // History starts afresh.
    await app.backButton.click();
    await expect(app.notice).toHaveText('No back history item');
    await page.clock.runFor(4_000);
    await app.forwardButton.click();
    await expect(app.notice).toHaveText('No forward history item');
    await page.clock.runFor(4_000);
    await page.getByTestId('app-bar').click();
    await page.keyboard.press('Escape');
    await expect(app.notice).toHaveText('No back history item');
    await page.clock.runFor(4_000);

    // The controller the screen holds moves the new view.
    await app.content.locator('#view-1').click();
    await expect(title).toHaveText('View 1');
    await app.backButton.click();
    await expect(title).toHaveText('Start');
    await app.content.locator('#view-1').click();
    await expect(title).toHaveText('View 1');
    await page.keyboard.press('Escape');
    await expect(title).toHaveText('Start');

    await app.settle();
    expect(app.linesStartingWith(endPrefix)).toEqual([line]);
    expect(app.linesStartingWith('blocking navigation to ')).toEqual([]);
    expect((await recordedNotices(page)).shown.slice(0, 5)).toEqual([
      'First notice',
      'Second notice',
      'No back history item',
      'No forward history item',
      'No back history item',
    ]);
    expect(errors).toEqual([]);
  });
}

test('a second end right after the first leaves the web view empty, the screen working, until the app is back in front', async ({
  page,
}) => {
  const { app, errors } = await openStopped(page);
  // The focus on the app's own document, where the app's window hears the keys.
  await page.getByTestId('app-bar').click();
  await page.keyboard.press(kill);
  await expect.poll(() => startPageLoads(app)).toBe(2);

  await page.keyboard.press(crash);

  const how = app.platform === 'ios' ? 'ended' : 'crashed';
  await app.waitForLog(
    `${endPrefix}${how} again within 30 s of the last new web view: ` +
      'the web view stays empty until the app comes back to the foreground',
  );
  await expect(page.locator('[data-testid="web-view"]')).toHaveCount(0);
  await expect(page.getByText('TALVORIN')).toBeVisible();
  await app.backButton.click();
  await expect(app.notice).toHaveText('No back history item');
  await page.clock.runFor(4_000);
  await page.keyboard.press('Escape');
  await expect(app.notice).toHaveText('No back history item');
  await page.clock.runFor(4_000);

  // The tab goes to the background and comes back, as the app does on a phone.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

  await app.waitForLog('The app is in the foreground again: the start page is shown in a new web view');
  await expect.poll(() => startPageLoads(app)).toBe(3);
  await expect(app.content.locator('#view-title')).toHaveText('Start');
  expect(app.linesStartingWith(endPrefix)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a page cannot end its own content: key events it makes up, on its window or the app’s, are not the keys', async ({
  app,
}) => {
  const stayedAt = await app.markPage();
  const frame = await app.frame();

  await frame.evaluate(() => {
    const targets: EventTarget[] = [window, document, document.body, parent, parent.document, top ?? parent];
    for (const target of targets) {
      for (const code of ['KeyC', 'KeyK']) {
        const init = { code, key: code.slice(3), ctrlKey: true, altKey: true, shiftKey: true, bubbles: true };
        target.dispatchEvent(new KeyboardEvent('keydown', init));
        target.dispatchEvent(new (parent as typeof window).KeyboardEvent('keydown', init));
      }
    }
  });

  await app.settle();
  expect(app.linesStartingWith(endPrefix)).toEqual([]);
  await app.expectPageStayed(stayedAt);
});
