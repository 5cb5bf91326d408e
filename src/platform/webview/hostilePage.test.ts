/**
 * @jest-environment jsdom
 *
 * What a page can do to the app through the injected script, end to end:
 * a DOM window for the page, the script as the web view receives it,
 * react-native-webview's raw bridge, and the session that turns what
 * arrives into notices, policy questions and log lines.
 */
import { ManualClock } from '../../../test-support/manualClock';
import { NavigationRequest } from './navigationRequest';
import { buildPageScript } from './page/pageScript';
import { WebViewSession } from './webViewSession';

const secret = '5f0e1d2c3b4a59687766554433221100';
const startUrl = 'https://www.example.com/talvorin/index.html';

/** What the tests touch of the DOM; the phone code is type-checked without the DOM library. */
interface PageEvent {
  readonly defaultPrevented: boolean;
  cancelBubble: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

interface PageElement {
  innerHTML: string;
  onsubmit: (() => boolean) | null;
  querySelector(selectors: string): PageElement | null;
  setAttribute(name: string, value: string): void;
  click(): void;
  requestSubmit(): void;
  submit(): void;
  attachShadow(init: { mode: 'open' | 'closed' }): PageElement;
  appendChild(node: PageElement): PageElement;
  addEventListener(type: string, listener: (event: PageEvent) => void): void;
  readonly contentWindow: PageWindow | null;
}

interface PageWindow {
  ReactNativeWebView?: { postMessage(data: string): void };
  Toaster?: { postMessage(message?: unknown): void };
  readonly document: {
    readonly body: PageElement;
    createElement(tag: string): PageElement;
  };
  readonly Function: FunctionConstructor;
  readonly Event: { readonly prototype: object };
  open(url?: unknown, target?: unknown): unknown;
}

const { document: testDocument } = globalThis as unknown as { document: PageWindow['document'] };

interface Page {
  readonly window: PageWindow;
  /** The first element matching `selectors`, in the page or inside `root`. */
  find(selectors: string, root?: PageElement): PageElement;
  /** Texts the app's "Toaster" channel received. */
  readonly texts: string[];
  /** What the app's navigation policy was asked. */
  readonly requests: NavigationRequest[];
  readonly logLines: string[];
  /** The session's clock, which moves only when the test says so. */
  readonly clock: ManualClock;
}

/**
 * A page in a window of its own (the bridge's marker cannot be taken back),
 * with the script run twice before any of the page's code, so that every
 * case also shows that a second run in the same document adds nothing.
 */
function openPage(html = ''): Page {
  const frame = testDocument.createElement('iframe');
  testDocument.body.appendChild(frame);
  const win = frame.contentWindow;
  if (win === null) throw new Error('the frame has no window');
  // A frame's about:blank resolves no relative URLs; the page's own base does.
  win.document.body.innerHTML = `<base href="${startUrl}">${html}`;

  const texts: string[] = [];
  const requests: NavigationRequest[] = [];
  const logLines: string[] = [];
  const clock = new ManualClock();
  const session = new WebViewSession(
    startUrl,
    secret,
    {
      javascriptChannels: new Set([
        { name: 'Toaster', onMessageReceived: ({ message }) => texts.push(message) },
      ]),
      // Nothing a page posts may reach the policy, whatever it would answer.
      navigationDelegate: (request) => {
        requests.push(request);
        return 'navigate';
      },
      onPageFinished: () => {},
      onWebViewCreated: () => {},
    },
    (line) => logLines.push(line),
    false,
    clock,
  );
  connectRawBridge(win, session);
  const script = buildPageScript({ secret, channels: ['Toaster'] });
  new win.Function(script)();
  new win.Function(script)();
  return {
    window: win,
    find: (selectors, root = win.document.body) => {
      const element = root.querySelector(selectors);
      if (element === null) throw new Error(`nothing matches ${selectors}`);
      return element;
    },
    texts,
    requests,
    logLines,
    clock,
  };
}

/** Android gives every frame of the page the raw bridge, and every post reaches the one session. */
function connectRawBridge(win: PageWindow, session: WebViewSession): void {
  win.ReactNativeWebView = { postMessage: (data: string) => session.message({ data }) };
}

afterEach(() => {
  testDocument.body.innerHTML = '';
});

describe('Toaster', () => {
  test.each<[string, string]>([
    ['line breaks and carriage returns', 'one\ntwo\r\nthree\rfour'],
    ['Unicode line and paragraph separators', 'one\u2028two\u2029three'],
    ['bidi overrides', '\u202Eevil\u202C \u2066isolated\u2069'],
    ['HTML', '<b>bold</b><img src=x onerror="Toaster.postMessage(1)">'],
    ['script markup', '<script>Toaster.postMessage("again")</script>'],
    ['what looks like one of our envelopes', '{"type":"talvorin.channel-message","text":"x"}'],
    ['a lone surrogate and a NUL', '\uD800\u0000'],
    ['a megabyte', 'x'.repeat(1024 * 1024)],
  ])('a text with %s reaches the channel exactly as posted, and nothing else happens', (_case, text) => {
    const page = openPage();

    page.window.Toaster?.postMessage(text);

    expect(page.texts).toEqual([text]);
    expect(page.logLines).toEqual([]);
    expect(page.requests).toEqual([]);
  });
});

describe('frames inside the page', () => {
  test('have no channel, and what they post on the raw bridge is dropped and counted in the log', () => {
    const page = openPage('<iframe name="ad"></iframe>');
    const child = page.find('iframe').contentWindow;
    if (child === null) throw new Error('the frame has no window');
    // Android gives every frame the raw bridge, and their posts reach the same session.
    child.ReactNativeWebView = page.window.ReactNativeWebView;
    const forgeries = [
      'Saved',
      JSON.stringify({ type: 'talvorin.channel-message', channel: 'Toaster', text: 'x' }),
      JSON.stringify({ type: 'talvorin.channel-message', secret: 'guess', channel: 'Toaster', text: 'x' }),
      JSON.stringify({ type: 'talvorin.history-report', secret: '', document: 'd', sequence: 1 }),
    ];

    expect(child.Toaster).toBeUndefined();
    for (const data of forgeries) child.ReactNativeWebView?.postMessage(data);

    expect(page.texts).toEqual([]);
    expect(page.requests).toEqual([]);
    expect(page.logLines).toEqual(['Ignored a message from the web view: not JSON']);
    page.clock.advance(1000);
    expect(page.logLines).toEqual([
      'Ignored a message from the web view: not JSON',
      'Ignored 3 more messages from the web view, the last: wrong secret',
    ]);
  });
});

describe('a flood on the raw bridge', () => {
  test('of 10,000 posts writes one log line at once and one with the count a second later', () => {
    const page = openPage();
    for (let i = 0; i < 10_000; i += 1) page.window.ReactNativeWebView?.postMessage(`forged ${i}`);
    page.clock.advance(1000);
    expect(page.logLines).toEqual([
      'Ignored a message from the web view: not JSON',
      'Ignored 9999 more messages from the web view, the last: not JSON',
    ]);
    // Once the flood is over, the next post is logged at once again.
    page.clock.advance(1000);
    page.window.ReactNativeWebView?.postMessage('[]');
    expect(page.logLines.at(-1)).toBe('Ignored a message from the web view: not an envelope');
  });
});
