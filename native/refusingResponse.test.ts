/**
 * What the patched Android web view answers for a main-frame load the app
 * refuses: an empty 204 response in place of the page's (RNCWebViewClient's
 * shouldInterceptRequest). By the HTML standard's navigation rules a 204 or
 * 205 response gives the navigation no document to show, so it ends where
 * it started. Proved here in Chromium, the engine of Android's web view,
 * both from a real server and from an interception that replaces the
 * response as the web view's does; a 200 answer is the control that shows
 * the cases would notice a navigation.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BrowserContext, Page, Request } from '@playwright/test';

import { localServerAndChromium } from './support/localChromium';

const startPage = `<!doctype html>
<title>start</title>
<form id="post" method="post" action="/load?answer=ANSWER"><input name="q" value="1"></form>
<iframe id="frame" srcdoc="<form id='escape' method='post' target='_top' action='/load?answer=ANSWER'></form>"></iframe>
<script>window.documentMark = Math.random().toString(36).slice(2);</script>`;

const otherPage = `<!doctype html><title>other</title><p>another document</p>`;

/** Each way a page can start a main-frame load that Android's web view never asks the app about. */
const navigations: readonly { readonly name: string; readonly start: string }[] = [
  { name: 'a POST form submission', start: `document.getElementById('post').submit()` },
  {
    name: "a frame's POST form aimed at the top window",
    start: `document.getElementById('frame').contentDocument.getElementById('escape').submit()`,
  },
  { name: 'a script navigation', start: `location.assign('/load?answer=ANSWER')` },
  { name: 'a reload', start: `location.reload()` },
];

type Answer = 204 | 200;
type Source = 'the server' | 'an interception';

const local = localServerAndChromium(answer);

/** /start?answer=N is the start page, and answers N when it is loaded again; /load?answer=N answers N. */
function answer(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://server');
  const status = Number(url.searchParams.get('answer') ?? 200);
  if (url.pathname === '/start') {
    const firstLoad = !loaded.has(url.search);
    loaded.add(url.search);
    if (!firstLoad && status === 204) return void response.writeHead(204).end();
    response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
    return void response.end(startPage.replaceAll('ANSWER', String(status)));
  }
  if (url.pathname === '/load') {
    if (status === 204) return void response.writeHead(204).end();
    response.writeHead(200, { 'content-type': 'text/html' });
    return void response.end(otherPage);
  }
  if (url.pathname === '/sentinel') {
    response.writeHead(200, { 'content-type': 'text/html' });
    return void response.end('<!doctype html><title>sentinel</title>');
  }
  response.writeHead(404).end();
}
/** The start pages served once already: a second request for one is a reload. */
const loaded = new Set<string>();

interface Opened {
  readonly context: BrowserContext;
  readonly tab: Page;
  readonly startUrl: string;
  /** Every URL the main frame committed to after the start page, in order. */
  readonly committed: string[];
}

let runs = 0;

async function open(status: Answer, source: Source): Promise<Opened> {
  const context = await local.browser.newContext();
  const tab = await context.newPage();
  // A fresh query per case keeps the server's first-load bookkeeping apart.
  runs += 1;
  const startUrl = `${local.origin}/start?answer=${status}&run=${runs}`;
  await tab.goto(startUrl);
  if (source === 'an interception') {
    // Like a WebResourceResponse from shouldInterceptRequest: the request never reaches the server.
    await tab.route(
      (url) => url.pathname === '/load' || url.pathname === '/start',
      (route) =>
        status === 204
          ? route.fulfill({ status: 204, body: '' })
          : route.fulfill({ status: 200, contentType: 'text/html', body: otherPage }),
    );
  }
  const committed: string[] = [];
  tab.on('framenavigated', (frame) => {
    if (frame === tab.mainFrame()) committed.push(frame.url());
  });
  return { context, tab, startUrl, committed };
}

function isTheLoad(request: Request, startUrl: string): boolean {
  return (
    request.isNavigationRequest() &&
    (new URL(request.url()).pathname === '/load' || request.url() === startUrl)
  );
}

/** Resolves once the browser has had the load's whole answer, whether it counts it as finished or failed. */
function answered(tab: Page, startUrl: string): Promise<unknown> {
  return Promise.race([
    tab.waitForEvent('requestfinished', (request) => isTheLoad(request, startUrl)),
    tab.waitForEvent('requestfailed', (request) => isTheLoad(request, startUrl)),
  ]);
}

interface DocumentState {
  readonly mark: string | undefined;
  readonly url: string;
  readonly historyLength: number;
}

function documentState(tab: Page): Promise<DocumentState> {
  return tab.evaluate<DocumentState>(
    '({ mark: window.documentMark, url: location.href, historyLength: history.length })',
  );
}

const sources: readonly Source[] = ['the server', 'an interception'];

describe.each(sources)('a main-frame load answered by %s', (source) => {
  describe.each(navigations)('started by $name', ({ start }) => {
    test('keeps the current document, its scripts’ state, its URL and its history when the answer is 204', async () => {
      const { context, tab, startUrl, committed } = await open(204, source);
      try {
        const before = await documentState(tab);
        const done = answered(tab, startUrl);
        await tab.evaluate(start.replaceAll('ANSWER', '204'));
        await done;

        expect(await documentState(tab)).toEqual(before);
        expect(before.url).toBe(startUrl);
        // The sentinel: a navigation that does commit, heard after anything the refused load might have done.
        await Promise.all([
          tab.waitForURL(`${local.origin}/sentinel`),
          tab.evaluate(`location.assign('/sentinel')`),
        ]);
        expect(committed).toEqual([`${local.origin}/sentinel`]);
      } finally {
        await context.close();
      }
    });

    test('replaces the document when the answer is 200', async () => {
      const { context, tab, committed } = await open(200, source);
      try {
        const before = await documentState(tab);
        await Promise.all([tab.waitForEvent('load'), tab.evaluate(start.replaceAll('ANSWER', '200'))]);

        expect(committed).toHaveLength(1);
        expect((await documentState(tab)).mark).not.toBe(before.mark);
      } finally {
        await context.close();
      }
    });
  });
});
