import type { Page, Route } from '@playwright/test';

import { App, expect, recordErrors, startPagePath, test } from '../app';
import type { PhonePlatform } from '../app';

/** The stand-in's report of a start page it could not load, in each platform's words (src/preview/standIn/loadFailure.tsx). */
const reasons: Record<PhonePlatform, string> = {
  android: 'net::ERR_CONNECTION_REFUSED',
  ios: 'Could not connect to the server.',
};

/** What the library's own error view would have shown: its title and the error's fields. */
const libraryErrorView = /Error loading page|Domain:|Error Code|Description:|ERR_|NSURL|Could not connect/;

/** The start page's requests, failed with `error` until `answer()` lets them through to the server. */
async function failStartPage(
  page: Page,
  error: string,
): Promise<{ requests: () => number; answer: () => void }> {
  let requests = 0;
  let answering = false;
  await page.route(`**${startPagePath}`, async (route: Route) => {
    requests += 1;
    if (answering) await route.fallback();
    else await route.abort(error);
  });
  return {
    requests: () => requests,
    answer: () => {
      answering = true;
    },
  };
}

async function expectErrorScreen(app: App): Promise<void> {
  const { page } = app;
  await expect(page.getByRole('alert')).toHaveText('The page could not be loaded.');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator('[data-testid="web-view"]')).toHaveCount(0);
  await expect(page.getByText(libraryErrorView)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'TALVORIN' })).toBeVisible();
}

function failureLine(app: App): string {
  return `Page could not be loaded: ${app.startPageUrl}: ${reasons[app.platform]}`;
}

// Refused, closed without an answer, offline, a name that does not resolve.
for (const error of ['connectionrefused', 'connectionclosed', 'internetdisconnected', 'namenotresolved']) {
  test(`a start page that cannot load (${error}) shows the app's screen and one log line, tries nothing on its own, and "Try again" shows the page once the server answers`, async ({
    page,
  }) => {
    const errors = recordErrors(page);
    const start = await failStartPage(page, error);
    await page.clock.install({ time: new Date('2030-01-01T08:00:00Z').getTime() });
    const app = new App(page);
    await page.goto(app.previewPath);

    await app.waitForLog(failureLine(app));
    await expectErrorScreen(app);
    // The app bar still works, with nothing to move through.
    await app.backButton.click();
    await expect(app.notice).toHaveText('No back history item');
    await page.getByTestId('app-bar').click();
    await page.keyboard.press('Escape');
    await expect(app.notice).toHaveText('No back history item', { timeout: 6000 });
    // An hour goes by: nothing loads again of itself.
    await page.clock.runFor(60 * 60 * 1000);
    await expect(app.notice).toBeHidden();
    await expectErrorScreen(app);
    expect(start.requests()).toBe(1);
    expect(app.linesStartingWith('Page ')).toEqual([failureLine(app)]);

    start.answer();
    await page.getByRole('button', { name: 'Try again' }).click();

    await app.waitForLog(`Page finished loading: ${app.startPageUrl}`);
    await expect(app.content.locator('#view-title')).toHaveText('Hostile');
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The channels and the controller of the first view move the new one.
    await app.settle();
    await app.backButton.click();
    await expect(app.notice).toHaveText('No back history item');
    expect(start.requests()).toBe(2);
    expect(app.linesStartingWith('Page ')).toEqual([
      failureLine(app),
      `Page finished loading: ${app.startPageUrl}`,
    ]);
    expect(app.linesStartingWith('blocking navigation to ')).toEqual([]);
    expect(errors).toEqual([]);
    expect(page.url()).toBe(new URL(app.previewPath, app.startPageUrl).href);
  });
}

test('while the error screen shows, the app’s return to the foreground tries again, once each time', async ({
  page,
}) => {
  const start = await failStartPage(page, 'connectionrefused');
  const app = new App(page);
  await page.goto(app.previewPath);
  await app.waitForLog(failureLine(app));
  const foreground = async () =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });

  // Still failing: the screen comes back, with a line of its own.
  await foreground();
  await expect.poll(() => app.linesStartingWith('Page could not be loaded: ')).toHaveLength(2);
  await expectErrorScreen(app);

  start.answer();
  await foreground();

  await app.waitForLog(`Page finished loading: ${app.startPageUrl}`);
  await expect(app.content.locator('#view-title')).toHaveText('Hostile');
  await app.settle();
  // Back in front with the page showing: nothing loads again.
  await foreground();
  await app.settle();
  expect(start.requests()).toBe(3);
  expect(app.linesStartingWith('The app is in the foreground again')).toEqual([
    'The app is in the foreground again: the start page is shown in a new web view',
    'The app is in the foreground again: the start page is shown in a new web view',
  ]);
});

for (const status of [404, 500]) {
  test(`a start page the server answers with a ${status} is the site’s own page, and the app keeps working`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(`**${startPagePath}`, (route) =>
      route.fulfill({ status, contentType: 'text/plain; charset=utf-8', body: `The site says ${status}\n` }),
    );
    const app = new App(page);
    await app.open();

    await expect(app.content.locator('body')).toHaveText(`The site says ${status}`);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await app.backButton.click();
    await expect(app.notice).toHaveText('No back history item');
    await app.forwardButton.click();
    await expect(app.notice).toHaveText('No forward history item', { timeout: 6000 });

    expect(app.linesStartingWith('Page ')).toEqual([`Page finished loading: ${app.startPageUrl}`]);
    expect(errors).toEqual([]);
  });
}
