import { request as httpRequest } from 'node:http';

import type { Page } from '@playwright/test';

import { expect, test } from '../app';
import type { App } from '../app';
import { otherOrigin, sitePreviewHostname, sitePreviewOrigin, siteProxyOrigin } from '../origins';

/**
 * The developer's session on the site, held by the preview, is used for
 * the preview's own tab only: never for another page of the browser, a
 * program on this machine, or a service on another port.
 */

type Reached = { method: string; path: string; cookies: string[] };

/** What reached the fake site, asked through the preview's own tab. */
async function reached(app: App, path: string): Promise<Reached[]> {
  const frame = await app.frame();
  const all = await frame.evaluate(async () => (await fetch('/api/reached')).json());
  return (all as Reached[]).filter((entry) => entry.path === path);
}

async function signIn(app: App): Promise<void> {
  await app.content.locator('#sign-in').click();
  await expect(app.notice).toHaveText('Signed in as Ada');
}

/**
 * A page of another local service under a sibling name of the preview's: the hostile pages'
 * server, or where that is not running, the demo's development server.
 */
async function otherServicePage(app: App): Promise<Page> {
  const page = await app.page.context().newPage();
  const other =
    (test.info().project.metadata.otherService as string | undefined) ??
    `http://other.localhost:${new URL(otherOrigin).port}`;
  await page.goto(`${other}/talvorin/index.html`);
  return page;
}

/** A request as a program on this machine makes it: any header it likes, and no browser's cookies. */
function fromAProgram(host: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; setCookie: string[]; body: string }>((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: new URL(siteProxyOrigin).port, path, headers: { host, ...headers } },
      async (response) => {
        let body = '';
        for await (const chunk of response) body += chunk;
        resolve({ status: response.statusCode ?? 0, setCookie: response.headers['set-cookie'] ?? [], body });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

test('a cross-site request of another page reaches the site without the developer’s cookies, or not at all', async ({
  app,
}) => {
  await signIn(app);
  const other = await otherServicePage(app);
  await other.evaluate(async (target) => {
    await fetch(`${target}/api/transfer`, {
      method: 'POST',
      mode: 'no-cors',
      credentials: 'include',
      body: 'x',
    });
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = `${target}/api/transfer`;
    form.target = 'sink';
    const sink = document.createElement('iframe');
    sink.name = 'sink';
    document.body.append(sink, form);
    await new Promise((done) => {
      sink.addEventListener('load', done, { once: true });
      form.submit();
    });
  }, sitePreviewOrigin);

  const cookies = (await reached(app, '/api/transfer')).flatMap((entry) => entry.cookies);
  expect(cookies).toEqual([]);
});

test('a program on this machine gets nothing of the developer’s session, under any name', async ({ app }) => {
  // The developer signs in at 127.0.0.1 too, if the preview lets them.
  const there = await app.page.context().newPage();
  await there.goto(`${siteProxyOrigin}/talvorin/index.html`);
  await there.evaluate(() =>
    fetch('/api/session', { method: 'POST', body: JSON.stringify({ name: 'Ada' }) }).catch(() => {}),
  );
  await signIn(app);
  const answers = [
    await fromAProgram(new URL(siteProxyOrigin).host, '/api/whoami'),
    await fromAProgram(`localhost:${new URL(siteProxyOrigin).port}`, '/api/whoami'),
    await fromAProgram(new URL(sitePreviewOrigin).host, '/api/whoami', { 'sec-fetch-site': 'same-origin' }),
  ];
  for (const answer of answers) expect(answer.body).not.toContain('Ada');
  // Under the names every service shares, nothing tells a program the preview's own name or gives it a jar.
  for (const answer of answers.slice(0, 2)) {
    expect(answer.setCookie).toEqual([]);
    expect(answer.body).not.toContain(sitePreviewHostname);
  }
});

test('the browser holds none of the site’s HttpOnly cookies, so no service on another port of the name gets them', async ({
  app,
}) => {
  await signIn(app);
  const context = app.page.context();
  const underTheName = await context.cookies([sitePreviewOrigin, 'http://talvorin-preview.localhost/']);
  expect(underTheName.filter((cookie) => cookie.name === 'session')).toEqual([]);
  // What the browser does hold there goes to this run's name only, not to the one every run used to share.
  expect(await context.cookies('http://talvorin-preview.localhost/')).toEqual([]);
  expect(sitePreviewHostname).not.toBe('talvorin-preview.localhost');
});

test('under 127.0.0.1 and localhost the preview shows no page of the site, so it reads no other service’s cookie', async ({
  request,
}) => {
  const port = new URL(siteProxyOrigin).port;
  for (const host of ['127.0.0.1', 'localhost']) {
    for (const path of ['/talvorin/index.html', '/']) {
      const answer = await request.get(`http://${host}:${port}${path}`, {
        headers: { 'Sec-Fetch-Site': 'none' },
      });
      expect(answer.status()).toBe(403);
      expect(await answer.text()).not.toContain('Stand-in site');
    }
  }
});

test('other pages cannot sign the developer out by making the preview keep more jars', async ({ app }) => {
  await signIn(app);
  const other = await otherServicePage(app);
  await other.evaluate(
    (target) =>
      Promise.all(
        Array.from(
          { length: 40 },
          (_, i) =>
            new Promise((done) => {
              const image = new Image();
              image.onload = image.onerror = done;
              image.src = `${target}/talvorin/logo.svg?${i}`;
            }),
        ),
      ),
    sitePreviewOrigin,
  );

  await app.page.reload();
  await app.waitForLog(`Page finished loading: ${app.startPageUrl}`);
  const frame = await app.frame();
  expect(await frame.evaluate(async () => (await fetch('/api/whoami')).json())).toEqual({
    name: 'Ada',
    visited: true,
  });
});
