import { App, expect, recordedNotices, test } from './app';

test('both history buttons are disabled until the web view is ready, then enabled', async ({ page }) => {
  // Records every state the buttons are shown in, from the first render on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { buttonStates: string[] }).buttonStates = seen;
    new MutationObserver(() => {
      const state = ['back-button', 'forward-button']
        .map(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') ?? 'absent',
        )
        .join(' ');
      if (seen[seen.length - 1] !== state) seen.push(state);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const app = new App(page);
  await app.open();

  for (const [button, label] of [
    [app.backButton, 'Back'],
    [app.forwardButton, 'Forward'],
  ] as const) {
    await expect(button).toHaveRole('button');
    await expect(button).toHaveAccessibleName(label);
    await expect(button).toBeEnabled();
  }
  const states = await page.evaluate(() => (window as unknown as { buttonStates: string[] }).buttonStates);
  expect(states.filter((state) => !state.includes('absent'))[0]).toBe('true true');
});

test('on the fresh start page, back and forward each say there is nowhere to go', async ({ app }) => {
  await app.backButton.click();
  await expect(app.notice).toHaveText('No back history item');
  await app.forwardButton.click();
  await expect(app.notice).toHaveText('No forward history item', { timeout: 6000 });
});

test.describe('with two in-page views behind the page', () => {
  test.beforeEach(async ({ app }) => {
    await app.content.locator('#view-1').click();
    await app.content.locator('#view-2').click();
    await expect(app.content.locator('#view-title')).toHaveText('View 2');
  });

  test('back moves to the previous view and forward returns, without a notice', async ({ app }) => {
    const title = app.content.locator('#view-title');
    await app.backButton.click();
    await expect(title).toHaveText('View 1');
    await app.forwardButton.click();
    await expect(title).toHaveText('View 2');
    const sentinel = await app.settle();
    expect((await recordedNotices(app.page)).shown).toEqual([sentinel]);
    expect(app.linesStartingWith('blocking navigation to ')).toEqual([]);
  });

  test('Escape pressed inside the page logs "onwill goback" once and moves back one view', async ({
    app,
  }) => {
    // The clicks on the views left the focus in the page.
    await app.page.keyboard.press('Escape');
    await expect(app.content.locator('#view-title')).toHaveText('View 1');
    const sentinel = await app.settle();
    expect(app.logs.filter((line) => line === 'onwill goback')).toHaveLength(1);
    expect((await recordedNotices(app.page)).shown).toEqual([sentinel]);
  });
});

test('Escape without history shows "No back history item"', async ({ app }) => {
  await app.page.getByTestId('app-bar').click();
  await app.page.keyboard.press('Escape');
  await expect(app.notice).toHaveText('No back history item');
  expect(app.logs).not.toContain('onwill goback');
});

test('twenty Escapes in a row leave the app on its screen', async ({ app }) => {
  const stayedAt = await app.markPage();
  await app.content.locator('#view-title').click();
  for (let i = 0; i < 10; i += 1) await app.page.keyboard.press('Escape');
  await app.page.getByTestId('app-bar').click();
  for (let i = 0; i < 10; i += 1) await app.page.keyboard.press('Escape');
  await expect(app.notice).toHaveText('No back history item');
  await expect(app.page.getByRole('heading', { name: 'TALVORIN' })).toBeVisible();
  await app.expectPageStayed(stayedAt);
});

test('after the page rewrites itself with document.open(), Toaster still shows notices and the buttons answer as its history is', async ({
  app,
}) => {
  const frame = await app.frame();
  await frame.evaluate(() => {
    document.open();
    document.write('<!doctype html><p id="rewritten">rewritten</p>');
    document.close();
  });
  await expect(app.content.locator('#rewritten')).toBeVisible();
  await frame.evaluate(() =>
    (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage('still here'),
  );
  await expect(app.notice).toHaveText('still here');
  await frame.evaluate(() => history.pushState(null, '', '#after'));
  await app.backButton.click();
  await expect.poll(() => frame.url()).not.toContain('#after');
  await app.forwardButton.click();
  await expect.poll(() => frame.url()).toContain('#after');
  await app.forwardButton.click();
  await expect(app.notice).toHaveText('No forward history item', { timeout: 10_000 });
});
