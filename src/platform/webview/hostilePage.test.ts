/**
 * @jest-environment jsdom
 *
 * What a page can do to the app through the injected script, end to end:
 * a DOM window for the page, the script as the web view receives it,
 * react-native-webview's raw bridge, and the session that turns what
 * arrives into notices, policy questions and log lines.
 */
import { ManualClock } from '../testing/manualClock';
import { NavigationRequest } from './navigationRequest';
import { buildPageScript } from './page/pageScript';
import { WebViewSession } from './webViewSession';

const secret = '5f0e1d2c3b4a59687766554433221100';
const startUrl = 'https://www.example.com/talvorin/index.html';
/** A page of the start page's folder, as the page resolves `path`. */
const at = (path: string) => `https://www.example.com/talvorin/${path}`;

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
  /** Whether a form submission got past the page and the guard (jsdom reports every one it cannot carry out). */
  submissionWentAhead(): boolean;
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
      // The guard must stop what it stops, whatever the policy answers.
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

  const errors: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((error: unknown) => errors.push(String(error)));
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
    submissionWentAhead: () => errors.some((error) => /Not implemented: HTMLFormElement/.test(error)),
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
      JSON.stringify({
        type: 'talvorin.stopped-navigation',
        secret: '',
        url: 'https://x.example/',
        isForMainFrame: true,
      }),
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

describe('form submissions', () => {
  test.each<[string, string, (form: PageElement) => void, NavigationRequest | null]>([
    // Into this window: the native side puts these to the policy (iOS asks; patched Android refuses natively).
    [
      'a POST form sent by its button',
      '<form method="post" action="save"><button>Save</button></form>',
      (form) => form.querySelector('button')?.click(),
      null,
    ],
    [
      'a POST form sent with form.submit()',
      '<form method="post" action="save"></form>',
      (form) => form.submit(),
      null,
    ],
    [
      'a POST form into a new window',
      '<form method="POST" action="https://collector.example/in" target="_blank"></form>',
      (form) => form.requestSubmit(),
      new NavigationRequest('https://collector.example/in', true),
    ],
    [
      'a POST form into a new window sent with form.submit()',
      '<form method="post" action="save" target="_blank"></form>',
      (form) => form.submit(),
      new NavigationRequest(at('save'), true),
    ],
    [
      'a POST form into a frame whose named controls shadow its own properties',
      '<iframe name="box"></iframe><form method="post" action="save" target="box"><input name="method"><input name="action"><input name="getAttribute"></form>',
      (form) => {
        // What a browser does for a form's named controls, and jsdom does not.
        for (const name of ['method', 'action', 'getAttribute']) {
          Object.defineProperty(form, name, { value: form.querySelector(`[name=${name}]`) });
        }
        form.requestSubmit();
      },
      new NavigationRequest(at('save'), false),
    ],
    [
      'a POST form into a frame of the page',
      '<iframe name="box"></iframe><form method="post" action="save" target="box"></form>',
      (form) => form.requestSubmit(),
      new NavigationRequest(at('save'), false),
    ],
    [
      'a GET form into a new window',
      '<form action="search?old#part" target="_blank"><input name="q" value="x y"><textarea name="t">1\n2</textarea></form>',
      (form) => form.requestSubmit(),
      new NavigationRequest(at('search?q=x+y&t=1%0D%0A2#part'), true),
    ],
    [
      'a GET form into a new window through the base target',
      '<base target="_blank"><form action="search"></form>',
      (form) => form.requestSubmit(),
      // A form without entries still leaves its '?'.
      new NavigationRequest(at('search?'), true),
    ],
    ['a GET form into this window', '<form action="search"></form>', (form) => form.requestSubmit(), null],
    ['a dialog form', '<form method="dialog"></form>', (form) => form.requestSubmit(), null],
  ])('%s', (_case, html, submit, expected) => {
    const page = openPage(html);

    submit(page.find('form'));

    // Stopped and put to the policy, or left for the web view to ask about.
    expect(page.requests).toEqual(expected === null ? [] : [expected]);
    expect(page.submissionWentAhead()).toBe(expected === null);
  });

  test.each<[string, string, string, NavigationRequest | null]>([
    [
      'formmethod="post" on a GET form into a frame',
      '<iframe name="box"></iframe><form action="search" target="box">',
      '<button formmethod="post" formaction="save">',
      new NavigationRequest(at('save'), false),
    ],
    [
      'formmethod="get" on a POST form into a frame',
      '<iframe name="box"></iframe><form method="post" action="save" target="box">',
      '<button formmethod="get">',
      null,
    ],
    [
      'an invalid formmethod, which means GET',
      '<iframe name="box"></iframe><form method="post" action="save" target="box">',
      '<button formmethod="put">',
      null,
    ],
    [
      'formtarget="_blank" on a GET form, and a name and value of its own',
      '<form action="search"><input name="q" value="x">',
      '<button name="go" value="1" formtarget="_blank">',
      new NavigationRequest(at('search?q=x&go=1'), true),
    ],
  ])('a submit button with %s decides', (_case, form, button, expected) => {
    const page = openPage(`${form}${button}Go</button></form>`);
    const submitter = page.find('button');
    // jsdom's submit events carry no submitter yet; a web view's do.
    Object.defineProperty(page.window.Event.prototype, 'submitter', { get: () => submitter });

    submitter.click();

    expect(page.requests).toEqual(expected === null ? [] : [expected]);
  });

  test.each<[string, (form: PageElement) => void, boolean]>([
    ['cancels', (form) => form.addEventListener('submit', (event) => event.preventDefault()), false],
    ['cancels by returning false from onsubmit', (form) => (form.onsubmit = () => false), false],
    [
      'cancels and stops',
      (form) =>
        form.addEventListener('submit', (event) => {
          event.preventDefault();
          event.stopPropagation();
        }),
      false,
    ],
    ['only stops', (form) => form.addEventListener('submit', (event) => event.stopPropagation()), true],
    [
      'only sets cancelBubble',
      (form) => form.addEventListener('submit', (event) => (event.cancelBubble = true)),
      true,
    ],
  ])(
    'a submission into a new window that the page %s is reported only when the guard had to stop it',
    (_case, handle, reported) => {
      const page = openPage('<form method="post" action="save" target="_blank"></form>');
      const form = page.find('form');
      handle(form);

      form.requestSubmit();

      expect(page.requests).toEqual(reported ? [new NavigationRequest(at('save'), true)] : []);
      expect(page.submissionWentAhead()).toBe(false);
    },
  );

  test.each<[string, (form: PageElement) => void, NavigationRequest | null]>([
    [
      'fills in a field',
      (form) => form.querySelector('input')?.setAttribute('value', 'filled'),
      new NavigationRequest(at('search?q=filled'), true),
    ],
    [
      'turns it into a POST',
      (form) => form.setAttribute('method', 'post'),
      new NavigationRequest(at('search'), true),
    ],
    ['sends it into this window instead', (form) => form.setAttribute('target', '_self'), null],
  ])(
    'a GET form into a new window is judged after the page’s submit listener, which %s',
    (_case, change, expected) => {
      const page = openPage('<form action="search" target="_blank"><input name="q" value="typed"></form>');
      const form = page.find('form');
      form.addEventListener('submit', () => change(form));

      form.requestSubmit();

      expect(page.requests).toEqual(expected === null ? [] : [expected]);
      expect(page.submissionWentAhead()).toBe(expected === null);
    },
  );

  test('a form into a new window inside a closed shadow tree is stopped too', () => {
    const page = openPage('<div id="host"></div>');
    const shadow = page.find('#host').attachShadow({ mode: 'closed' });
    shadow.innerHTML = '<form method="post" action="save" target="_blank"><button>Save</button></form>';

    page.find('button', shadow).click();

    expect(page.requests).toEqual([new NavigationRequest(at('save'), true)]);
    expect(page.submissionWentAhead()).toBe(false);
  });
});

describe('new windows', () => {
  test.each<[string, unknown[], NavigationRequest | null]>([
    ['a URL', ['https://ads.example/'], new NavigationRequest('https://ads.example/', true)],
    ['a relative URL', ['other.html'], new NavigationRequest(at('other.html'), true)],
    ['no URL', [], new NavigationRequest('about:blank', true)],
    [
      'the name of a frame of the page',
      ['other.html', 'box'],
      new NavigationRequest(at('other.html'), false),
    ],
    ['this window as the target', ['other.html', '_self'], new NavigationRequest(at('other.html'), true)],
    ['a URL that does not parse', ['http://[broken'], null],
  ])(
    'window.open with %s opens no window, and the policy hears of any load it would have made',
    (_case, args, expected) => {
      const page = openPage('<iframe name="box"></iframe>');

      expect(page.window.open(...args)).toBeNull();
      expect(page.requests).toEqual(expected === null ? [] : [expected]);
    },
  );

  test('window.open with a value that has no text form throws in the page, as a browser does', () => {
    const page = openPage();
    const url = {
      toString: () => {
        throw new Error('no text');
      },
    };

    expect(() => page.window.open(url)).toThrow('no text');
    expect(page.requests).toEqual([]);
  });

  test.each<[string, string, NavigationRequest | null]>([
    [
      'with target="_blank"',
      '<a href="other.html" target="_blank">go</a>',
      new NavigationRequest(at('other.html'), true),
    ],
    [
      'in a page whose base target is _blank',
      '<base target="_blank"><a href="https://ads.example/">go</a>',
      new NavigationRequest('https://ads.example/', true),
    ],
    ['with no target, which the web view asks about itself', '<a href="other.html">go</a>', null],
    [
      'around a button, whose own activation wins',
      '<a href="other.html" target="_blank"><button>go</button></a>',
      null,
    ],
  ])('a link %s', (_case, html, expected) => {
    const page = openPage(html);
    // The clicks a script makes come without a user gesture, which a web view drops without a word.
    const clicked = page.window.document.body.querySelector('button') ?? page.find('a');

    clicked.click();

    expect(page.requests).toEqual(expected === null ? [] : [expected]);
  });

  test('a link to a new window that the page handles itself is left to the page', () => {
    const page = openPage('<a href="other.html" target="_blank">go</a>');
    const link = page.find('a');
    link.addEventListener('click', (event) => event.preventDefault());

    link.click();

    expect(page.requests).toEqual([]);
  });
});
