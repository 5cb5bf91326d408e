import type { Route } from '@playwright/test';

import { App, expect, startPagePath, test } from '../app';

const failures: { name: string; answer: (route: Route) => Promise<void>; shows: RegExp | null }[] = [
  {
    name: "the server's 404 page",
    answer: (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found\n' }),
    shows: /^Not found/,
  },
  // The browser's own error page is of no origin the app can reach into.
  { name: "the browser's error page", answer: (route) => route.abort('connectionrefused'), shows: null },
];

for (const { name, answer, shows } of failures) {
  test(`a start page that cannot load shows ${name}, and the app keeps working`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(`**${startPagePath}`, answer);
    const app = new App(page);
    await app.open();

    if (shows !== null) await expect(app.content.locator('body')).toHaveText(shows);
    await expect(page.getByRole('heading', { name: 'TALVORIN' })).toBeVisible();
    await app.backButton.click();
    await expect(app.notice).toHaveText('No back history item');
    await app.forwardButton.click();
    await expect(app.notice).toHaveText('No forward history item', { timeout: 6000 });
    await page.getByTestId('app-bar').click();
    await page.keyboard.press('Escape');
    await expect(app.notice).toHaveText('No back history item', { timeout: 6000 });

    expect(app.linesStartingWith('Page finished loading: ')).toEqual([
      `Page finished loading: ${app.startPageUrl}`,
    ]);
    expect(app.logs.filter((line) => line.includes('failed'))).toEqual([]);
    expect(errors).toEqual([]);
    expect(page.url()).toBe(new URL(app.previewPath, app.startPageUrl).href);
  });
}
