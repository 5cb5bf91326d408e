/**
 * What a service worker can do to the page's navigations, and what keeps
 * it from doing so in the patched Android web view. A worker that controls
 * the page answers a navigation itself: a POST form it answers from its
 * cache commits a new document without any request reaching the network,
 * so no web-view client could refuse it. The patch answers every request
 * made for a service worker, its script included, with an empty 403
 * (RNCServiceWorkers), so no worker registers; the page's POST then goes
 * to the network, where the main-frame interception answers it with an
 * empty 204 and the document stays. Proved here in Chromium, the engine of
 * Android's web view, with a local server that answers as the patch does.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Page, Request } from '@playwright/test';

import { localServerAndChromium } from './support/localChromium';

const startPage = `<!doctype html>
<title>start</title>
<form id="post" method="post" action="/submit"><input name="q" value="1"></form>
<script>
  window.documentMark = Math.random().toString(36).slice(2);
  window.registration = navigator.serviceWorker
    .register('/worker.js' + location.search, { scope: '/' })
    .then(() => 'registered', (error) => 'refused: ' + error.name);
</script>`;

/** Keeps an answer for /submit in its cache at install, and answers every navigation with it. */
const worker = `
const page = '<!doctype html><title>from the cache</title><p>the worker answered</p>';
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open('pages').then((cache) =>
      cache.put('/submit', new Response(page, { headers: { 'content-type': 'text/html' } })),
    ).then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') {
    event.respondWith(caches.match('/submit', { ignoreMethod: true, ignoreSearch: true }));
  }
});`;

const posts: string[] = [];

const local = localServerAndChromium(answer);

/** /start?worker=served|refused; /worker.js answers as a server would, or as the patch's service-worker client. */
function answer(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://server');
  if (url.pathname === '/start') {
    response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
    return void response.end(startPage);
  }
  if (url.pathname === '/worker.js') {
    if (url.searchParams.get('worker') === 'refused') {
      // RNCServiceWorkers.refusedWorkerLoad(): no script, no success.
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      return void response.end();
    }
    response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
    return void response.end(worker);
  }
  if (url.pathname === '/submit') {
    posts.push(request.method ?? '');
    // What the patch answers for a main-frame load the app refuses (RNCWebViewClient.refusedLoad()).
    return void response.writeHead(204).end();
  }
  response.writeHead(404).end();
}

interface DocumentState {
  readonly mark: string | undefined;
  readonly url: string;
  readonly title: string;
}

function documentState(tab: Page): Promise<DocumentState> {
  return tab.evaluate<DocumentState>(
    '({ mark: window.documentMark, url: location.href, title: document.title })',
  );
}

async function openStartPage(workerAnswer: 'served' | 'refused') {
  const context = await local.browser.newContext();
  const tab = await context.newPage();
  const startUrl = `${local.origin}/start?worker=${workerAnswer}`;
  await tab.goto(startUrl);
  const registration = await tab.evaluate<string>('window.registration');
  return { context, tab, startUrl, registration };
}

test('a worker that controls the page answers its POST form from the cache: a new document, and no request reaches the network', async () => {
  const { context, tab, registration } = await openStartPage('served');
  try {
    expect(registration).toBe('registered');
    await tab.evaluate(
      `navigator.serviceWorker.controller ?? new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done))`,
    );
    const before = posts.length;

    await Promise.all([tab.waitForEvent('load'), tab.evaluate(`document.getElementById('post').submit()`)]);

    expect(await documentState(tab)).toMatchObject({ mark: undefined, title: 'from the cache' });
    expect(posts.slice(before)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('with the worker’s script refused as the patch refuses it, no worker registers, and the POST reaches the network, whose 204 keeps the document', async () => {
  const { context, tab, startUrl, registration } = await openStartPage('refused');
  try {
    expect(registration).toBe('refused: TypeError');
    expect(await tab.evaluate('navigator.serviceWorker.controller')).toBeNull();
    const before = await documentState(tab);

    const isSubmit = (request: Request) => new URL(request.url()).pathname === '/submit';
    // Whether the browser counts a 204 navigation as finished or failed, it has had the whole answer.
    const answered = Promise.race([
      tab.waitForEvent('requestfinished', isSubmit),
      tab.waitForEvent('requestfailed', isSubmit),
    ]);
    await tab.evaluate(`document.getElementById('post').submit()`);
    await answered;

    expect(posts.at(-1)).toBe('POST');
    expect(await documentState(tab)).toEqual(before);
    expect(before).toMatchObject({ url: startUrl, title: 'start' });
  } finally {
    await context.close();
  }
});
