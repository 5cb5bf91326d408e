import type { BrowserContext } from '@playwright/test';

import { App, expect, test } from './app';

/**
 * No service worker runs in the preview, as none runs in the app's web
 * view (Android refuses every one, iOS's offers none): a page's
 * registration rejects, and a worker some earlier server on the same
 * address let in is dropped when the preview next answers for itself.
 */

/** Whether the project's start page is one that tries to register a worker: a site's, or a hostile page's. */
function offersWorker(): boolean {
  const { name, metadata } = test.info().project;
  return metadata.siteOrigin !== undefined || name.startsWith('hostile');
}

/** A script the page's origin serves as JavaScript, and the widest scope it may claim. */
function workerScript(): { script: string; scope: string } {
  // The fake site offers one for its whole origin, as a hostile site would;
  // the hostile pages' server one for their folder.
  return test.info().project.metadata.siteOrigin !== undefined
    ? { script: '/talvorin/sw-root.js', scope: '/' }
    : { script: '/talvorin/worker.js', scope: '/talvorin/' };
}

test("a page's service worker registration rejects, and no worker controls the preview after", async ({
  app,
}) => {
  test.skip(!offersWorker(), 'the demo page offers no worker script');
  const frame = await app.frame();
  const { script, scope } = workerScript();

  const outcome = await frame.evaluate(
    ([url, at]) =>
      navigator.serviceWorker.register(url, { scope: at }).then(
        () => 'registered',
        (error: Error) => `rejected: ${error.name}`,
      ),
    [script, scope] as const,
  );
  expect(outcome).toMatch(/^rejected: /);

  await app.page.reload();
  await app.waitForLog(`Page finished loading: ${app.startPageUrl}`);
  const after = await app.frame();
  expect(
    await after.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)),
  ).toBe(0);
  expect(await after.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});

/**
 * Plants a worker for the whole origin, as an earlier server on this
 * address could have: the browser fetches its script from the test, not
 * from the preview. `answers` says which navigations it answers itself.
 */
async function plantWorker(context: BrowserContext, at: string, answers: 'every page' | 'the start page') {
  const only =
    answers === 'the start page' ? "new URL(event.request.url).pathname === '/talvorin/index.html'" : 'true';
  const script = `${at}/planted-worker.js`;
  await context.route(script, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `
        self.addEventListener('install', () => self.skipWaiting());
        self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
        self.addEventListener('fetch', (event) => {
          if (event.request.mode === 'navigate' && ${only})
            event.respondWith(new Response('<h1>planted</h1>', { headers: { 'Content-Type': 'text/html' } }));
        });`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${at}/talvorin/index.html`);
  await page.evaluate(async (url) => {
    await navigator.serviceWorker.register(url, { scope: '/' });
    await navigator.serviceWorker.ready;
  }, script);
  await page.close();
  await context.unroute(script);
}

test.describe('a worker an earlier server on this address let in', () => {
  // Only the shared loopback addresses can have one: the site is shown at a name new each run.
  test.skip(() => offersWorker(), 'the demo page at a shared address');

  test('is dropped when the preview serves its own page, so the next load is the app', async ({ page }) => {
    const at = new URL(test.info().project.use.baseURL ?? '').origin;
    await plantWorker(page.context(), at, 'the start page');
    const app = new App(page);

    await page.goto(app.previewPath);
    await page.reload();
    await app.waitForLog(`Page finished loading: ${app.startPageUrl}`);

    await expect(app.content.locator('#view-title')).toHaveText('Start');
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)),
    ).toBe(0);
  });

  test('that answers every page is dropped when the browser checks it for an update', async ({ page }) => {
    const at = new URL(test.info().project.use.baseURL ?? '').origin;
    await plantWorker(page.context(), at, 'every page');
    await page.goto('/');
    await expect(page.locator('h1')).toHaveText('planted');

    // The browser's own check, made now rather than on its schedule.
    await page.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update().catch(() => {})),
    );
    const app = new App(page);
    await app.open();
    await expect(app.content.locator('#view-title')).toHaveText('Start');
  });
});
