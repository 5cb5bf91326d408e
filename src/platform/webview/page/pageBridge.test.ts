/**
 * @jest-environment jsdom
 *
 * Runs the script as the web view receives it, in a DOM window, with a
 * stand-in for react-native-webview's raw bridge; in its readable form, so
 * that a failure points at a line one can read. The minified text the app
 * ships runs in the hostile-page tests and in real engines (pagescripts/).
 */
import { readEnvelope } from '../envelope';
import type { BridgeMessage } from '../envelope';
import type { HistorySnapshot } from '../historyTracker';
import { readablePageScript } from '../../../../test-support/readablePageScript';
import { buildPageScript } from './pageScript';

/**
 * The one value goes both into the injected script and into readEnvelope, so the two ends agree.
 * It is hex digits because the script joins it into the envelope's JSON text without escaping.
 */
const secret = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

interface Channel {
  postMessage(message?: unknown): void;
}

/** What the tests touch of a DOM window; the phone code is type-checked without the DOM library. */
interface PageWindow {
  ReactNativeWebView?: { postMessage(data: string): void };
  Toaster?: Channel;
  navigation?: unknown;
  /**
   * Code built with this constructor runs against the frame's globals, not the test's. Errors
   * differ in the same way: a TypeError thrown by the frame's built-ins is an instance of the
   * frame's class only.
   */
  readonly Function: FunctionConstructor;
  readonly TypeError: TypeErrorConstructor;
  readonly PopStateEvent: new (type: string) => object;
  readonly location: { readonly href: string; readonly hash: string };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, title: string, url: string): void;
    replaceState(state: unknown, title: string, url: string): void;
  };
  dispatchEvent(event: object): boolean;
}

interface FrameDocument {
  createElement(tag: 'iframe'): { src: string; readonly contentWindow: unknown };
  readonly body: { appendChild(node: object): void; innerHTML: string };
}

const { document } = globalThis as unknown as { document: FrameDocument };

interface Page {
  readonly window: PageWindow;
  /** As Android runs injected scripts: wrapped in a function, in the page's global scope. */
  inject(channels?: readonly string[]): void;
  received(): BridgeMessage[];
  texts(): string[];
  historyStates(): (HistorySnapshot | null)[];
  /** From now on the raw bridge throws, as it may while the view goes away. */
  breakBridge(): void;
  /** `fragment` as an absolute URL of this page. */
  at(fragment: string): string;
}

/** Every test gets a window of its own: the bridge's marker cannot be taken back once set. */
function freshPage(options: { bridge?: boolean } = {}): Page {
  const frame = document.createElement('iframe');
  // On about:blank, whose URL has an opaque path, jsdom's pushState throws
  // (it joins the path as a list). A javascript: frame takes the parent's
  // http URL and gets its empty document at once, as about:blank does.
  frame.src = 'javascript:""';
  document.body.appendChild(frame);
  const win = frame.contentWindow as PageWindow;
  // Holds the raw JSON texts in the order they were posted; received() decodes them afresh on each
  // call, so a test can look both before and after a step.
  const posted: string[] = [];
  // A flag inside the one postMessage, because the script takes that function at install and would
  // never notice a bridge object swapped in later.
  let broken = false;
  const postMessage = (data: string): void => {
    if (broken) throw new Error('bridge gone');
    posted.push(data);
  };
  if (options.bridge !== false) win.ReactNativeWebView = { postMessage };
  const received = () => posted.map((data) => readEnvelope(data, secret));
  return {
    window: win,
    // Each call compiles and runs a separate copy of the script with its own closure. Two runs
    // share nothing but the frame's window, so the marker there is what a second run has to
    // notice.
    inject: (channels = ['Toaster']) =>
      new win.Function(buildPageScript({ secret, channels }, readablePageScript))(),
    received,
    texts: () => received().flatMap((message) => (message.kind === 'channel' ? [message.text] : [])),
    // The state is wrapped in an array so that a null state stays as an entry: a report that knows
    // nothing counts as a report, while channel messages drop out.
    historyStates: () => received().flatMap((message) => (message.kind === 'history' ? [message.state] : [])),
    breakBridge: () => {
      broken = true;
    },
    // Cuts the present fragment first: with the page at #a, at('#b') ends in #b, not in #a#b.
    at: (fragment) => win.location.href.split('#')[0] + fragment,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/** Reports go out once the task's code is done, in a microtask queued before this one. */
const taskOver = (): Promise<void> => Promise.resolve();

describe('channels', () => {
  test('Toaster exists once however often the script runs, nothing is posted at install, and a post becomes an envelope the app accepts', async () => {
    const page = freshPage();
    page.inject();
    const toaster = page.window.Toaster;
    page.inject();
    // Without this wait a report wrongly queued at install would still be pending, and the empty
    // list below would prove nothing about it.
    await taskOver();
    expect(page.received()).toEqual([]);

    expect(page.window.Toaster).toBe(toaster);
    // A channel post goes out within the call itself, unlike a history report, so no wait is
    // needed before the check.
    page.window.Toaster?.postMessage('Saved');

    expect(page.received()).toEqual([{ kind: 'channel', channel: 'Toaster', text: 'Saved' }]);
  });

  test.each<[string, unknown, string]>([
    ['an empty text', '', ''],
    ['a text with line breaks', 'one\ntwo', 'one\ntwo'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['nothing', undefined, 'undefined'],
    ['an object with its own text form', { toString: () => 'custom' }, 'custom'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
  ])('%s is posted as its String() text', (_case, value, expected) => {
    const page = freshPage();
    page.inject();

    page.window.Toaster?.postMessage(value);

    expect(page.texts()).toEqual([expected]);
  });

  test('an object without a text form makes postMessage throw a TypeError and sends nothing', () => {
    const page = freshPage();
    page.inject();

    // String() finds neither toString nor valueOf on an object without a prototype and throws. The
    // script uses the frame's String, so the error is of the frame's TypeError class.
    expect(() => page.window.Toaster?.postMessage(Object.create(null))).toThrow(page.window.TypeError);
    expect(page.texts()).toEqual([]);
  });

  test('an object whose text form throws makes postMessage throw that error and sends nothing', () => {
    const page = freshPage();
    page.inject();
    const failure = new Error('no text here');

    // The text form is taken while the envelope is being joined, before send is called, so the
    // page's own error reaches the caller as the same object and no half-made envelope is posted.
    expect(() =>
      page.window.Toaster?.postMessage({
        toString: () => {
          throw failure;
        },
      }),
    ).toThrow(failure);
    expect(page.texts()).toEqual([]);
  });

  test('the page can neither read the secret from the channel nor replace its postMessage', () => {
    const page = freshPage();
    page.inject();
    const toaster = page.window.Toaster as Channel;

    expect(JSON.stringify(toaster)).not.toContain(secret);
    // A function's source text shows the names it closes over, not their values, so the secret
    // must stay a variable of the closure and never be written into the channel's method.
    expect(String(toaster.postMessage)).not.toContain(secret);
    expect(Object.getOwnPropertyNames(toaster)).toEqual(['postMessage']);
    // The channel is frozen. Only strict code throws on such an assignment; sloppy code would
    // ignore it silently. The assignment runs in the test's realm, so the plain TypeError is the
    // right class here.
    expect(() => {
      'use strict';
      (toaster as { postMessage: unknown }).postMessage = () => {};
    }).toThrow(TypeError);
  });

  test('a channel takes the place of a global of that name that the page declared itself', () => {
    const page = freshPage();
    // Called as window.eval, the eval is indirect and its var becomes a property of the window. A
    // var written directly in the Function body would stay local and the channel's name would
    // still be free.
    new page.window.Function('window.eval("var Toaster = 1")')();

    page.inject();
    page.window.Toaster?.postMessage('hi');

    expect(page.texts()).toEqual(['hi']);
  });

  test.each<[string, string]>([
    [
      'replaced Reflect.apply',
      `const apply = Reflect.apply;
       Reflect.apply = function (target, self, args) { seen.push(String(args && args[0])); return apply(target, self, args); };`,
    ],
    [
      'replaced Function.prototype.toString',
      `const toString = Function.prototype.toString;
       Function.prototype.toString = function () { seen.push('asked'); return toString.apply(this, arguments); };`,
    ],
    [
      'replaced Object.defineProperty',
      `const define = Object.defineProperty;
       Object.defineProperty = function (target, key, descriptor) { seen.push(String(key)); return define(target, key, descriptor); };`,
    ],
    ['set the installed marker itself', `window.__talvorinPageBridge = false;`],
  ])(
    'a page whose code ran first and %s has nothing sent, whatever it posts or pushes',
    async (_case, pageCode) => {
      const page = freshPage();
      const seen: string[] = [];
      // Runs before the script does, so the script takes the replaced built-ins at install. The
      // test's own array is passed in as `seen`, where the replacements write down what they are
      // handed.
      new page.window.Function('seen', pageCode)(seen);

      page.inject();
      page.window.Toaster?.postMessage('hi');
      page.window.history.pushState(null, '', page.at('#a'));
      await taskOver();

      // The replaced functions fail the source text check before the first post, which blocks
      // posting for good. With the marker set, even to false, the script returns at once, since
      // `in` asks for presence and not for the value.
      expect(page.received()).toEqual([]);
      // A replaced apply is still called, by the checks and to queue the report, and logs its
      // first argument as text. The secret would show up here if an envelope had gone through it.
      expect(seen.join(' ')).not.toContain(secret);
    },
  );

  test('a second run is refused even when the page makes hasOwnProperty and Function.prototype.call say the marker is not there', async () => {
    const page = freshPage();
    page.inject();
    // Each replacement would mislead a check made through a method. The script asks with `in`,
    // which calls none of them.
    new page.window.Function(`
      Object.prototype.hasOwnProperty = function () { return false; };
      Function.prototype.call = function () { return false; };
      Object.getOwnPropertyDescriptor = function () { return undefined; };
    `)();

    page.inject();
    page.window.history.pushState(null, '', page.at('#a'));
    await taskOver();

    // A second install would have reported the change for a document of its own too.
    expect(page.historyStates()).toHaveLength(1);
  });

  test('without the raw bridge nothing is installed, so a later run still can', () => {
    // The script returns for want of a postMessage before it defines the marker. Were the marker
    // set first, the second run below would be refused and the page would stay without channels.
    const page = freshPage({ bridge: false });
    page.inject();
    expect(page.window.Toaster).toBeUndefined();

    const posted: string[] = [];
    page.window.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
    page.inject();

    expect(typeof page.window.Toaster?.postMessage).toBe('function');
  });
});

describe('history observer', () => {
  const behind = { canGoBack: true, canGoForward: false };

  /** Runs `code` as the page's own script, with `page` for its window. */
  function pageRuns(page: Page, code: string): void {
    new page.window.Function(code)();
  }

  /** The history object's own wrapper of pushState, counting its calls, as the iOS library's shim makes one. */
  const ownPushStateWrapper = `const engines = history.pushState;
     window.shimmed = 0;
     history.pushState = function () { window.shimmed += 1; return engines.apply(history, arguments); };`;

  test('without the Navigation API: pushState is reported exactly, other moves as unknown, one task at a time', async () => {
    const page = freshPage();
    page.inject();
    page.inject();

    // Each move has its own task, so that each could make its own report; in one task they would
    // be merged.
    page.window.history.pushState({ step: 1 }, '', page.at('#one'));
    await taskOver();
    page.window.history.replaceState({ step: 2 }, '', page.at('#two'));
    await taskOver();
    page.window.dispatchEvent(new page.window.PopStateEvent('popstate'));
    await taskOver();

    // Three moves make two reports: pushState gives one behind and none ahead, replaceState
    // changes neither answer and is not wrapped, and popstate cannot tell, hence null. The script
    // ran twice above, yet nothing is doubled.
    expect(page.historyStates()).toEqual([behind, null]);
    expect(page.window.history.state).toEqual({ step: 2 });
  });

  test('a burst of history calls in one task is one report, of the state after the last', async () => {
    const page = freshPage();
    page.inject();

    for (let i = 0; i < 50; i += 1) page.window.history.pushState({ i }, '', page.at(`#${i}`));
    page.window.history.replaceState(null, '', page.at('#last'));
    page.window.dispatchEvent(new page.window.PopStateEvent('popstate'));
    await taskOver();
    page.window.history.pushState(null, '', page.at('#after'));
    await taskOver();

    // The first push queues the report and later changes only overwrite what it will say. The
    // popstate comes last, so the whole first task reads null; the push in the next task starts a
    // new report.
    expect(page.historyStates()).toEqual([null, behind]);
  });

  test.each<[string, string]>([
    ['through the prototype', `History.prototype.pushState.call(history, null, '', '#p');`],
    [
      'after deleting the history object’s own method',
      `delete history.pushState; history.pushState(null, '', '#d');`,
    ],
    [
      'through its own wrapper of the method, made before the script ran (as the iOS library’s shim is)',
      `history.pushState(null, '', '#w');`,
    ],
  ])('pushState is heard when the page calls it %s', async (_case, call) => {
    const page = freshPage();
    // The wrapper keeps the engine's method from before the script ran, so a call through it
    // passes by the script's wrapper on the prototype. Only the one on the history object itself
    // can hear it.
    pageRuns(page, ownPushStateWrapper);
    page.inject();

    pageRuns(page, call);
    await taskOver();

    expect(page.historyStates()).toEqual([behind]);
  });

  test('the history object’s own method made before the script ran is still called, once a call', async () => {
    const page = freshPage();
    pageRuns(page, ownPushStateWrapper);
    page.inject();

    page.window.history.pushState(null, '', page.at('#a'));
    await taskOver();

    // The script wraps the method it found on the history object and calls it once. A count of 0
    // would mean it was passed by, 2 that the page's call was made twice.
    expect((page.window as unknown as { shimmed: number }).shimmed).toBe(1);
    expect(page.window.location.hash).toBe('#a');
  });

  /**
   * jsdom has no Navigation API: a stand-in with the engine's shape, its
   * answers as getters on the prototype and the object an event target.
   */
  function withNavigationApi(page: Page) {
    const state: { canGoBack: unknown; canGoForward: unknown } = { canGoBack: false, canGoForward: false };
    // The script takes addEventListener from this window's EventTarget.prototype and applies it to
    // the navigation object, so that object has to descend from the same window's class.
    const EventTargetClass = (page.window as unknown as { EventTarget: new () => EventTarget }).EventTarget;
    class Navigation extends EventTargetClass {
      /**
       * The getters must sit on the prototype, as the script looks them up on Navigation.prototype
       * at install. They read `state` live, so each report gets the values of the moment it goes
       * out.
       */
      get canGoBack(): unknown {
        return state.canGoBack;
      }
      get canGoForward(): unknown {
        return state.canGoForward;
      }
    }
    const navigation = new Navigation();
    // Has to happen before inject: the script looks for the Navigation API only once, at install,
    // and otherwise falls back to wrapping pushState.
    Object.assign(page.window, { Navigation, navigation });
    return {
      navigation,
      Navigation,
      change: (next: typeof state) => {
        Object.assign(state, next);
        navigation.dispatchEvent(
          new (page.window as unknown as { Event: typeof Event }).Event('currententrychange'),
        );
      },
    };
  }

  test('with the Navigation API: every change is reported with what it says, a task’s changes together', async () => {
    const page = freshPage();
    const api = withNavigationApi(page);
    page.inject();

    api.change({ canGoBack: true, canGoForward: true });
    await taskOver();
    api.change({ canGoBack: true, canGoForward: false });
    // Second change in the same task: the getters are read in the microtask, after both, so only
    // this pair is reported and the one before it never appears.
    api.change({ canGoBack: false, canGoForward: true });
    await taskOver();

    expect(page.historyStates()).toEqual([
      { canGoBack: true, canGoForward: true },
      { canGoBack: false, canGoForward: true },
    ]);
  });

  test.each<[string, (api: ReturnType<typeof withNavigationApi>, page: Page) => void]>([
    [
      'gives navigation its own canGoBack and canGoForward',
      ({ navigation }) =>
        Object.defineProperties(navigation, {
          canGoBack: { get: () => true },
          canGoForward: { value: true },
        }),
    ],
    [
      'replaces the prototype’s getters',
      ({ Navigation }) => Object.defineProperty(Navigation.prototype, 'canGoBack', { get: () => true }),
    ],
    [
      'replaces window.navigation',
      (_api, page) => (page.window.navigation = { canGoBack: true, canGoForward: true }),
    ],
    [
      'replaces Reflect.apply',
      (_api, page) => ((page.window as unknown as { Reflect: object }).Reflect = {}),
    ],
  ])('a page that %s after install changes no report', async (_case, tamper) => {
    const page = freshPage();
    const api = withNavigationApi(page);
    page.inject();

    // Comes after inject on purpose: the script already holds the getters, the navigation object
    // and apply, and looks none of them up again.
    tamper(api, page);
    api.change({ canGoBack: false, canGoForward: false });
    await taskOver();

    // The tampered answers all say true, so a true here would mean that the script had asked the
    // page's version.
    expect(page.historyStates()).toEqual([{ canGoBack: false, canGoForward: false }]);
  });

  test('answers that are not booleans are reported as not knowing', async () => {
    const page = freshPage();
    const api = withNavigationApi(page);
    page.inject();

    // At install both answers were still the boolean false, so the script did choose the
    // Navigation API. Now neither is a boolean, the report leaves both fields out, and toJSON is
    // never asked.
    api.change({ canGoBack: 'yes', canGoForward: { toJSON: () => true } });
    await taskOver();

    expect(page.historyStates()).toEqual([null]);
  });

  test('reports of one document are numbered in order from 1', async () => {
    const page = freshPage();
    page.inject();
    page.window.history.pushState(null, '', page.at('#a'));
    await taskOver();
    page.window.history.pushState(null, '', page.at('#b'));
    await taskOver();

    // Takes whole messages, since historyStates() would drop the number and the document id. The
    // id is made at the first report and then kept, so both reports carry the same one.
    const reports = page.received().flatMap((message) => (message.kind === 'history' ? [message] : []));
    expect(reports.map((report) => report.sequence)).toEqual([1, 2]);
    expect(new Set(reports.map((report) => report.document)).size).toBe(1);
  });

  test('a failing report never breaks the page’s own pushState', async () => {
    const page = freshPage();
    page.inject();
    page.breakBridge();

    expect(() => page.window.history.pushState(null, '', page.at('#a'))).not.toThrow();
    // The bridge throws only in this microtask, after pushState has returned; the report catches
    // it there.
    await taskOver();
    expect(page.window.location.hash).toBe('#a');
  });
});
