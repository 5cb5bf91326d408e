import { App, expect, expectOneRefusal, test } from '../app';

/**
 * `npm run web` itself, through Expo's development server and Metro, rather
 * than the exported build the other suites use: the server answers some
 * addresses of its own (`/?platform=ios` is a phone's manifest), so the
 * preview's own address and the platform it imitates are checked here as a
 * user opens them.
 */
test('the development server shows the start page, its notices and its refusals as the imitated platform does', async ({
  app,
}) => {
  await expect(app.page).toHaveTitle('');
  await expect(app.content.locator('#view-title')).toHaveText('Start');

  await app.content.locator('#toast-hello').click();
  await expect(app.notice).toBeVisible();

  await expectOneRefusal(app, () => app.content.locator('#link-same-host').click(), '/talvorin/about.html');

  // Only iOS's web view asks about a move to a fragment of the same page.
  const frame = await app.frame();
  if (app.platform === 'ios') {
    await expectOneRefusal(
      app,
      () => frame.evaluate(() => void (location.hash = 'moved')),
      '/talvorin/index.html#moved',
    );
  } else {
    await frame.evaluate(() => void (location.hash = 'moved'));
    await expect.poll(() => frame.url()).toMatch(/#moved$/);
    await app.settle();
    expect(app.linesStartingWith('blocking navigation to ')).toHaveLength(1);
  }
});

test("the app's page at /index.html is the app at /, with the start page at its address", async ({
  page,
}) => {
  const app = new App(page);
  await page.goto(`/index.html${app.previewPath.slice(1)}`);
  await app.waitForLog(`Page finished loading: ${app.startPageUrl}`);
  await expect(app.content.locator('#view-title')).toHaveText('Start');
});
