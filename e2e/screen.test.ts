import { App, expect, test } from './app';

test('the app bar shows TALVORIN in dark grey on amber', async ({ app }) => {
  const bar = app.page.getByTestId('app-bar');
  const title = bar.getByRole('heading', { name: 'TALVORIN', exact: true });
  await expect(title).toBeVisible();
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 202, 40)');
  await expect(title).toHaveCSS('color', 'rgb(33, 33, 33)');
});

test("the document is in US English and carries the app's empty title", async ({ app }) => {
  await expect(app.page.locator('html')).toHaveAttribute('lang', 'en-US');
  expect(await app.page.title()).toBe('');
});

test('the start page loads once, is logged, and is not put to the navigation delegate', async ({ app }) => {
  await app.settle();
  expect(app.linesStartingWith('Page finished loading: ')).toEqual([
    `Page finished loading: ${app.startPageUrl}`,
  ]);
  expect(app.linesStartingWith('blocking navigation to ')).toEqual([]);
  await expect(app.content.locator('#view-title')).toHaveText('Start');
});

test('the web view fills the screen below the app bar', async ({ app }) => {
  const bar = await app.page.getByTestId('app-bar').boundingBox();
  const view = await app.page.getByTestId('web-view').boundingBox();
  const viewport = app.page.viewportSize();
  expect(bar && view && viewport).toBeTruthy();
  if (!bar || !view || !viewport) return;
  expect(view.y).toBeCloseTo(bar.y + bar.height, 0);
  expect(view.width).toBeCloseTo(viewport.width, 0);
  expect(view.y + view.height).toBeCloseTo(viewport.height, 0);
});

test('the history buttons and the back key are ready once the web view exists, with time stopped from the start', async ({
  page,
}) => {
  // React reveals content that replaces a Suspense fallback on a timer of its own; the controls must not wait for one.
  const start = new Date('2030-01-01T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  // Later than the clock can have run since it was installed, however busy the machine: pausing never goes back.
  await page.clock.pauseAt(start + 60_000);
  const app = new App(page);
  await app.open();

  await expect(app.backButton).toBeEnabled();
  await expect(app.forwardButton).toBeEnabled();
  await page.getByTestId('app-bar').click();
  await page.keyboard.press('Escape');
  await expect(app.notice).toHaveText('No back history item');
});
