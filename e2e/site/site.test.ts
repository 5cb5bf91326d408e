import { expect, expectOneRefusal, test } from '../app';
import { otherOrigin, sitePreviewOrigin, fakeSiteOrigin } from '../origins';

// The fake site (e2e/site/fakeSite.mjs) shown by the exported build through its proxy;
// the preview's own suites run against it too, in the same project.

test('the site start page shows in the web view with its relative stylesheet and script and its absolute image', async ({
  app,
}) => {
  // The log carries the site's address, as a phone's would; the frame has the preview's.
  expect(app.logs).toContain(`Page finished loading: ${fakeSiteOrigin}/talvorin/index.html`);
  expect((await app.frame()).url()).toBe(`${new URL(app.page.url()).origin}/talvorin/index.html`);
  const banner = app.content.locator('#site-banner');
  await expect(banner).toContainText('Stand-in site');
  await expect(banner).toHaveCSS('background-color', 'rgb(38, 50, 56)');
  const logo = app.content.locator('#site-logo');
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((image: HTMLImageElement) => [image.currentSrc, image.naturalWidth])).toEqual([
    `${fakeSiteOrigin}/talvorin/logo.svg`,
    28,
  ]);
});

test('signing in on the site posts its notice, and its cookies come back on relative API calls', async ({
  app,
}) => {
  await app.content.locator('#sign-in').click();
  await expect(app.notice).toHaveText('Signed in as Ada');

  const frame = await app.frame();
  const who = await frame.evaluate(async () => (await fetch('/api/whoami')).json());
  expect(who).toEqual({ name: 'Ada', visited: true });
  // The session cookie stays HttpOnly; the other one is the page's to read.
  expect(await frame.evaluate(() => document.cookie)).toBe('visit=1');
  expect(app.linesStartingWith('blocking navigation to ')).toEqual([]);
});

test("the site's own Content-Security-Policy still holds in the page, without its frame-ancestors", async ({
  app,
}) => {
  const frame = await app.frame();
  const violated = await frame.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective));
        const image = document.createElement('img');
        image.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
        document.body.append(image);
      }),
  );
  expect(violated).toBe('img-src');
});

/** Cookies other services on this machine set: one for 127.0.0.1, one for every name under localhost. */
const theirs = [
  {
    name: 'session',
    value: 'theirs',
    domain: '127.0.0.1',
    path: '/',
    httpOnly: true,
    sameSite: 'Strict' as const,
  },
  {
    name: 'their-wide',
    value: 'secret',
    domain: '.localhost',
    path: '/',
    httpOnly: true,
    sameSite: 'Lax' as const,
  },
];

test('no cookie another service on this machine set reaches the site', async ({ app }) => {
  await app.page.context().addCookies(theirs);
  const frame = await app.frame();
  const names = await frame.evaluate(async () => (await fetch('/api/cookie-names')).json());
  expect(names).toEqual(['visit']);
});

test("the site's cookies reach no other service on this machine and replace none of theirs", async ({
  app,
}) => {
  const context = app.page.context();
  await context.addCookies(theirs);
  await app.content.locator('#sign-in').click();
  await expect(app.notice).toHaveText('Signed in as Ada');
  const elsewhere = await context.cookies([
    'http://127.0.0.1/',
    'http://localhost/',
    'http://other.localhost/',
  ]);
  expect(elsewhere.map(({ name, value, domain }) => `${domain} ${name}=${value}`).sort()).toEqual([
    '127.0.0.1 session=theirs',
    'localhost their-wide=secret',
  ]);
});

test("the site's pages are logged at the site's address, and no other address can pass for one of them", async ({
  app,
}) => {
  const frame = await app.frame();
  const go = (url: string) => () => frame.evaluate((to) => void (location.href = to), url);
  await expectOneRefusal(app, go('/talvorin/about.html'), `${fakeSiteOrigin}/talvorin/about.html`);
  const preview = new URL(sitePreviewOrigin);
  const lookalikes = [
    // The preview's name and port as user info before another origin's host.
    `http://${preview.host}@${new URL(otherOrigin).host}/talvorin/a.html`,
    // The preview's own origin with user info.
    `http://user:secret@${preview.host}/talvorin/b.html`,
    // A host that starts with the preview's name.
    `http://${preview.hostname}.evil.localhost:${preview.port}/talvorin/c.html`,
  ];
  for (const url of lookalikes) await expectOneRefusal(app, go(url), url);
});
