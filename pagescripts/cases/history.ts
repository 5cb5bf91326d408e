/**
 * The history observer: after every same-document history change, what
 * reached the app must let the real HistoryTracker answer as the web view's
 * own back/forward list would.
 *
 * The tracker hears what each platform really sends: the page's reports,
 * the finished load, and on iOS the library's history shim (whose posts
 * stand for the load-end events it makes, which carry the native list's
 * state, so they are fed the state the list has then). Android's native
 * events for same-document moves are left out: they may come late or not
 * at all, so the page's reports must be enough there.
 */
import { readEnvelope } from '../../src/platform/webview/envelope';
import { HistoryTracker } from '../../src/platform/webview/historyTracker';
import type { HistorySnapshot } from '../../src/platform/webview/historyTracker';
import type { PageSession } from '../support/engine';
import type { Harness } from '../support/harness';
import { SessionHistory } from '../support/sessionHistory';

interface Step {
  readonly name: string;
  readonly action: string;
  readonly move: (history: SessionHistory) => void;
}

/** What each step posts on the raw bridge last; the tracker feed takes it as the end of the step's posts. */
const sentinel = 'sentinel: the step is over';

/**
 * Ends a step: the sentinel goes out from a timer set after everything the
 * step set going, so it comes after the library shim's post (a timer of 0
 * set in its pushState wrapper or popstate listener: timers of the same
 * delay run in the order they were set) and after the bridge's reports,
 * which it makes as the history changes.
 */
const settle = `await new Promise((done) => setTimeout(done, 0)); window.ReactNativeWebView.postMessage(${JSON.stringify(sentinel)});`;

/** A traversal ends with popstate, which the shim and the bridge hear before the step ends. */
function traversal(call: string): string {
  return `
    await new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error('no popstate after ${call}')), 3000);
      window.addEventListener('popstate', () => { clearTimeout(timer); done(); }, { once: true });
      ${call};
    });`;
}

const push = (history: SessionHistory) => history.push();
const go = (delta: number) => (history: SessionHistory) => history.go(delta);

const walk: readonly Step[] = [
  { name: 'history.pushState', action: 'history.pushState({ step: 1 }, "", "?one");', move: push },
  { name: 'a second history.pushState', action: 'history.pushState({ step: 2 }, "", "?two");', move: push },
  {
    name: 'history.replaceState',
    action: 'history.replaceState({ step: 3 }, "", "?three");',
    move: (history) => history.replace(),
  },
  { name: 'history.back()', action: traversal('history.back()'), move: go(-1) },
  { name: 'history.back() to the first entry', action: traversal('history.back()'), move: go(-1) },
  { name: 'history.forward()', action: traversal('history.forward()'), move: go(1) },
  {
    name: 'a fragment move through location.hash, with an entry ahead',
    action: 'location.hash = "section";',
    move: push,
  },
  {
    name: 'a click on a fragment link',
    action: 'document.getElementById("fragment-link").click();',
    move: push,
  },
  { name: 'history.go(-2)', action: traversal('history.go(-2)'), move: go(-2) },
  {
    name: 'history.pushState with entries ahead',
    action: 'history.pushState(null, "", "?four");',
    move: push,
  },
];

/** The tracker, fed as the session feeds it. */
class TrackerFeed {
  readonly tracker = new HistoryTracker();
  /** Page reports that claimed a state, with the state the list had then. */
  readonly exactReports: { readonly reported: HistorySnapshot; readonly actual: HistorySnapshot }[] = [];

  constructor(private readonly page: PageSession) {}

  /**
   * Everything that reached the bridge since the last call, in order, while
   * the list is in state `actual`; when `step` says so, up to and including
   * the step's sentinel, which must be the last post.
   */
  take(actual: HistorySnapshot, step: 'ended by its sentinel' | 'no step' = 'ended by its sentinel'): void {
    const records = this.page.takeRecords();
    if (step === 'ended by its sentinel') {
      const last = records.pop();
      if (last?.data !== sentinel) {
        throw new Error(`the step's posts did not end with its sentinel: ${JSON.stringify(last)}`);
      }
    }
    for (const record of records) {
      if (record.channel === 'historyShim') {
        this.tracker.nativeStateChanged(actual);
        continue;
      }
      const message = readEnvelope(record.data, this.page.secret);
      if (message.kind !== 'history') throw new Error(`not a history report: ${JSON.stringify(message)}`);
      if (message.state !== null) this.exactReports.push({ reported: message.state, actual });
      this.tracker.pageReported(message);
    }
  }

  get answer(): HistorySnapshot {
    return this.tracker.current;
  }
}

/** Opens the start page with the tracker fed through its load. */
async function startPage(harness: Harness) {
  const page = await harness.engine.open('index.html');
  const history = new SessionHistory();
  const feed = new TrackerFeed(page);
  feed.take(history.state, 'no step');
  feed.tracker.loadFinished(history.state);
  return { page, history, feed };
}

/** What the test can see of the list: its length, and where the driver can read it, the list's own answers. */
async function observe(page: PageSession) {
  const length = await page.run<number>('return history.length;');
  return { length, native: await page.nativeHistory() };
}

/** The steps of the walk that need nothing of the document: history calls only. */
const historyCallsOnly = walk.slice(0, 6);

/** Every step of the walk, each checked against the list as it goes. */
async function walkThrough(
  page: PageSession,
  history: SessionHistory,
  feed: TrackerFeed,
  steps: readonly Step[] = walk,
): Promise<void> {
  for (const step of steps) {
    await page.run(`${step.action} ${settle}`);
    step.move(history);
    feed.take(history.state);
    const seen = await observe(page);
    expect({ step: step.name, length: seen.length, native: seen.native ?? history.state }).toEqual({
      step: step.name,
      length: history.entries,
      native: history.state,
    });
    expect({ step: step.name, answer: feed.answer }).toEqual({ step: step.name, answer: history.state });
  }
  for (const { reported, actual } of feed.exactReports) expect(reported).toEqual(actual);
}

/** document.open() empties the document and takes every listener off it and its window; the window and its properties stay. */
const rewriteDocument = `
  document.open();
  document.write('<!doctype html><title>Rewritten</title><p id="section">Rewritten</p>');
  document.write('<a id="fragment-link" href="#linked">A fragment link</a>');
  document.close();
`;

/** Page code that adds a frame of the same origin, `frame`, and waits for its page. */
const appendSameOriginFrame = `
  const frame = document.createElement('iframe');
  frame.src = 'elsewhere.html';
  const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
  document.body.append(frame);
  await loaded;`;

export function historyCases(harness: Harness): void {
  test('after each same-document history change the tracker answers as the back/forward list does', async () => {
    const { page, history, feed } = await startPage(harness);
    try {
      expect({ start: await observe(page), answer: feed.answer }).toEqual({
        start: { length: 1, native: harness.platform === 'android' ? history.state : null },
        answer: history.state,
      });
      await walkThrough(page, history, feed);
    } finally {
      await page.close();
    }
  });

  test('after document.open(), write() and close() the channel still posts and the tracker still answers as the list does', async () => {
    const { page, history, feed } = await startPage(harness);
    try {
      await page.run(rewriteDocument);
      await page.run(`window.Toaster.postMessage('after document.open');`);
      expect(
        page
          .takeRecords()
          .filter((record) => record.channel === 'bridge')
          .map((record) => readEnvelope(record.data, page.secret)),
      ).toEqual([{ kind: 'channel', channel: 'Toaster', text: 'after document.open' }]);
      expect(await page.run<string>('return document.title;')).toBe('Rewritten');
      await walkThrough(page, history, feed);
    } finally {
      await page.close();
    }
  });

  test.each<[string, string, readonly Step[]]>([
    [
      'removes the root element (and the doctype), then in a later task calls document.open() and leaves the document open',
      `document.replaceChildren();
       await new Promise((done) => setTimeout(done, 0));
       document.open();`,
      historyCallsOnly,
    ],
    [
      'calls Document.prototype.open through the prototype after load, writes and closes',
      `Document.prototype.open.call(document); ${rewriteDocument.replace('document.open();', '')}`,
      walk,
    ],
    [
      'writes to the document after load, which opens it again, and closes it',
      rewriteDocument.replace('document.open();', ''),
      walk,
    ],
  ])('after the page %s, the tracker still answers as the list does', async (_case, rewrite, steps) => {
    const { page, history, feed } = await startPage(harness);
    try {
      await page.run(rewrite);
      await walkThrough(page, history, feed, steps);
    } finally {
      await page.close();
    }
  });

  /** The engine's own pushState, got at round the history object's own method. */
  const pushedAround = (call: string): Step => ({ name: call, action: call, move: push });

  test.each<[string, string]>([
    [
      'calls pushState through History.prototype',
      `History.prototype.pushState.call(history, null, '', '?proto');`,
    ],
    [
      'deletes history.pushState and calls it again',
      `delete history.pushState; history.pushState(null, '', '?deleted');`,
    ],
    [
      'replaces history.pushState with the prototype’s',
      `history.pushState = History.prototype.pushState; history.pushState(null, '', '?own');`,
    ],
  ])('when the page %s, the tracker still answers as the list does', async (_case, call) => {
    const { page, history, feed } = await startPage(harness);
    try {
      await walkThrough(page, history, feed, [
        pushedAround(call),
        { name: 'history.back()', action: traversal('history.back()'), move: go(-1) },
        { name: 'history.forward()', action: traversal('history.forward()'), move: go(1) },
      ]);
    } finally {
      await page.close();
    }
  });

  // Without the Navigation API (iOS) the page script hears history calls through wrappers of the
  // methods in its own frame; another frame's methods, called on this frame's objects, pass them
  // by, and nothing an ordinary page pays for would hear them (docs/security.md).
  const withoutNavigationApi = harness.platform === 'ios' ? test.failing : test;
  withoutNavigationApi.each<[string, string, readonly Step[]]>([
    [
      'pushState',
      `frame.contentWindow.History.prototype.pushState.call(history, null, '', '?other-frame');`,
      [
        pushedAround('pushState of another frame'),
        { name: 'history.back()', action: traversal('history.back()'), move: go(-1) },
      ],
    ],
    [
      'document.open',
      `frame.contentWindow.Document.prototype.open.call(document); document.close();`,
      historyCallsOnly,
    ],
  ])(
    'known fault without the Navigation API: %s of another frame of the same origin, called on this frame, is not heard',
    async (_case, call, steps) => {
      const { page, history, feed } = await startPage(harness);
      try {
        const [first, ...rest] = steps;
        await page.run(`
          ${appendSameOriginFrame}
          window.otherFrame = frame;
        `);
        if (first?.name === 'pushState of another frame') {
          await walkThrough(page, history, feed, [
            { ...first, action: `const frame = window.otherFrame; ${call}` },
            ...rest,
          ]);
        } else {
          await page.run(`const frame = window.otherFrame; ${call}`);
          await walkThrough(page, history, feed, steps);
        }
      } finally {
        await page.close();
      }
    },
  );

  test.each<[string, string]>([
    [
      'gives navigation its own canGoBack and canGoForward getters',
      `Object.defineProperty(navigation, 'canGoBack', { get: () => false });
       Object.defineProperty(navigation, 'canGoForward', { get: () => true });`,
    ],
    [
      'replaces the Navigation prototype’s getters',
      `Object.defineProperty(Navigation.prototype, 'canGoBack', { get: () => false });`,
    ],
    [
      'replaces window.navigation',
      `Object.defineProperty(window, 'navigation', { value: { canGoBack: false, canGoForward: true } });`,
    ],
    ['replaces Reflect.apply', `Reflect.apply = () => false;`],
  ])('a page that %s cannot bend the answer after a pushState', async (_case, tamper) => {
    const { page, history, feed } = await startPage(harness);
    try {
      await page.run(
        `if (typeof Navigation === 'function') { ${tamper} } history.pushState(null, '', '?bent'); ${settle}`,
      );
      history.push();
      feed.take(history.state);
      expect(feed.answer).toEqual({ canGoBack: true, canGoForward: false });
    } finally {
      await page.close();
    }
  });

  // The main frame hears nothing of it: no Navigation API event, no popstate, no shim, so the
  // tracker holds on to the main frame's last report (or the last native state).
  test.failing(
    'known fault: a history entry that a frame adds with pushState is not heard, so the tracker still says there is nothing behind',
    async () => {
      const { page, history, feed } = await startPage(harness);
      try {
        await page.run(`
          ${appendSameOriginFrame}
          frame.contentWindow.history.pushState(null, '', '?framed');
          ${settle}
        `);
        history.push();
        feed.take(history.state);
        expect((await observe(page)).length).toBe(history.entries);
        expect(feed.answer).toEqual(history.state);
      } finally {
        await page.close();
      }
    },
  );
}
