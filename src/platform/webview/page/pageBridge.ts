/**
 * The page's side of the bridge: the channel objects (`Toaster`) and the
 * history observer, installed in the web view's main frame.
 *
 * `installPageBridge` never runs in the app. Its compiled text is what the
 * web view injects (see pageBridgeSource.generated.ts and pageScript.ts),
 * so it must stand alone: it may use only its parameters and the page's
 * built-ins, and only syntax every supported web view runs (ES2017).
 *
 * The web view runs it once per document, at document start in the main
 * frame, before any of the page's own scripts (a document-start user
 * script on iOS; on Android the library's document-start script, or where
 * the web view has none, its older injection when the page starts, which
 * can land after the page's first scripts).
 *
 * The secret lives only in this function's closure. Every envelope carries
 * it, so the app can tell our channel's posts from anything else that
 * reaches the raw bridge: other frames, or page code calling
 * `window.ReactNativeWebView.postMessage` itself.
 *
 * Keeping the secret from the page's own code, which shares every built-in
 * with this script, rests on three rules. Everything a post uses is taken
 * at install, so a post looks nothing up that the page could have replaced
 * since (`Function.prototype.call`, `JSON.stringify`, `String`, the bridge
 * and its postMessage). An envelope is never an object: its JSON text is
 * joined from primitive strings, so no `toJSON` and no setter the page puts
 * on a prototype ever sees it; the secret itself is hex and goes into the
 * text by concatenation alone, through no built-in at all. And the script
 * installs nothing, and so sends nothing, where it can tell that it is not
 * the first script of the document: when the marker is already there
 * (`in`, which no page code can make answer no for a property that
 * exists), or when a built-in it is about to rely on is not the engine's
 * own (its source text is not native code).
 *
 * That last check only catches a page that did not try to hide: page code
 * that ran first can also have replaced `Function.prototype.toString` to
 * make its own functions look native, or replaced the bridge object
 * itself. Only a script that runs first can be sure, which is why the
 * injection is made at document start; where Android's web view cannot do
 * that, a page whose scripts run before the late injection and set out to
 * can learn the secret. What it then gains is little beyond what its main
 * frame has anyway: it can forge its own history reports (the state of its
 * own back and forward buttons) and log lines for loads that never
 * happened, and hand the secret to a frame, which could then post on the
 * channels as the page itself already can. No envelope makes the app load
 * anything.
 */
export interface PageBridgeConfig {
  /** Hex digits only (secret.ts), so that it goes into an envelope's text as it is. */
  readonly secret: string;
  /** JavaScript identifiers (pageScript.ts), so that each goes into a text as it is too. */
  readonly channels: readonly string[];
  readonly channelMessageType: string;
  readonly historyReportType: string;
  /** Own property of `window` that says the bridge is installed in this document. */
  readonly installedMarker: string;
}

type Listener = () => void;
type PageFunction = (this: unknown, ...args: unknown[]) => unknown;

interface PageHistory {
  pushState: PageFunction;
}

interface RawBridge {
  readonly postMessage?: unknown;
}

interface PrototypeHolder {
  readonly prototype?: object;
}

/** The little of the page's `window` that the bridge uses. */
export interface PageWindow {
  readonly ReactNativeWebView?: RawBridge;
  /** iOS: the script message handlers behind the library's `ReactNativeWebView`. */
  readonly webkit?: {
    readonly messageHandlers?: {
      readonly ReactNativeWebView?: RawBridge;
      readonly ReactNativeHistoryShim?: RawBridge;
    };
  };
  readonly history?: PageHistory;
  readonly navigation?: unknown;
  readonly Navigation?: PrototypeHolder;
  readonly EventTarget?: PrototypeHolder;
  readonly MutationObserver?: (new (callback: () => void) => object) & PrototypeHolder;
  readonly document?: unknown;
}

interface KnownState {
  readonly canGoBack: unknown;
  readonly canGoForward: unknown;
}

export function installPageBridge(config: PageBridgeConfig, win: PageWindow): void {
  'use strict';
  // `in` is syntax: page code can make it say yes, never no for a property that is there.
  if (config.installedMarker in win) return;

  // What every post uses, taken before the page can replace any of it.
  const apply = Reflect.apply;
  const sourceOf = Function.prototype.toString;
  const define = Object.defineProperty;
  const describe = Object.getOwnPropertyDescriptor;
  const stringify = JSON.stringify;
  const toText = String;
  const PageTypeError = TypeError;

  /** Whether `value` is a function of the engine's own, by the source text V8 and JavaScriptCore give for one. */
  function isEngines(value: unknown, name: string): boolean {
    if (typeof value !== 'function') return false;
    let text: unknown;
    try {
      text = apply(sourceOf, value, []);
    } catch {
      return false;
    }
    // Comparisons and concatenation only: no method the page could have replaced decides.
    const head = 'function ' + name + '() {';
    return text === head + ' [native code] }' || text === head + '\n    [native code]\n}';
  }

  // Code that ran before this script and replaced what carries the secret would be handed it.
  const ownBuiltIns =
    isEngines(sourceOf, 'toString') &&
    isEngines(apply, 'apply') &&
    isEngines(define, 'defineProperty') &&
    isEngines(describe, 'getOwnPropertyDescriptor');
  if (!ownBuiltIns) return;

  // On iOS the library's `ReactNativeWebView.postMessage` looks up the message handler, its
  // postMessage and `String` on every call, so the handler is taken now and called directly, with
  // the text the library would have handed it. Android's `ReactNativeWebView` is native itself.
  const webkit = win.webkit;
  const handler = webkit && webkit.messageHandlers ? webkit.messageHandlers.ReactNativeWebView : undefined;
  const native = handler && typeof handler.postMessage === 'function' ? handler : win.ReactNativeWebView;
  const rawPost = native ? native.postMessage : undefined;
  if (typeof rawPost !== 'function') return;
  const post: PageFunction = rawPost as PageFunction;
  // Not writable, not configurable: the page cannot make a later run install a second bridge.
  define(win, config.installedMarker, { value: true });

  /** Every envelope starts alike: its type, then the secret, all of them texts that need no escaping. */
  function envelopeHead(type: string): string {
    return '{"type":"' + type + '","secret":"' + config.secret + '"';
  }

  function send(json: string): void {
    apply(post, native, [json]);
  }

  function installChannel(name: string): void {
    const head = envelopeHead(config.channelMessageType) + ',"channel":"' + name + '","text":';
    const channel = {};
    define(channel, 'postMessage', {
      enumerable: true,
      value: function postMessage(message: unknown): void {
        let text: string;
        try {
          // A string is its own text; anything else gets its text form, which may be the page's own code.
          text = toText(message);
        } catch {
          throw new PageTypeError(name + '.postMessage: the message cannot be turned into text');
        }
        send(head + stringify(text) + '}');
      },
    });
    // At install, like everything here that runs then, so the engine's own.
    Object.freeze(channel);
    try {
      define(win, name, { value: channel, enumerable: true, configurable: true, writable: false });
    } catch {
      // The page declared the name itself (a global `var` cannot be redefined, only given a new value).
      // Names the page cannot change, such as `location`, stay as they are.
      try {
        define(win, name, { value: channel });
      } catch {
        // Left as the page made it.
      }
    }
  }

  for (const name of config.channels) installChannel(name);

  // About 52 random bits: no two documents of one view share one.
  const documentId = Math.random().toString(36).slice(2);
  // Base-36 digits: it goes into the text as it is.
  const historyHead = envelopeHead(config.historyReportType) + ',"document":"' + documentId + '"';
  let sequence = 0;

  /** The method or getter `name` of a built-in's prototype, so that a page's own property or prototype cannot answer instead. */
  function own(
    holder: PrototypeHolder | undefined,
    name: string,
    part: 'value' | 'get',
  ): PageFunction | undefined {
    const prototype = holder && holder.prototype;
    const descriptor = prototype && describe(prototype, name);
    const found: unknown = descriptor && descriptor[part];
    return typeof found === 'function' ? (found as PageFunction) : undefined;
  }

  const listen = own(win.EventTarget, 'addEventListener', 'value');
  const navigation = win.navigation;
  const canGoBack = own(win.Navigation, 'canGoBack', 'get');
  const canGoForward = own(win.Navigation, 'canGoForward', 'get');

  /** The Navigation API's answer, asked of the engine's own getters; null where there is none. */
  function navigationState(): KnownState | null {
    if (canGoBack === undefined || canGoForward === undefined) return null;
    try {
      return {
        canGoBack: apply(canGoBack, navigation, []),
        canGoForward: apply(canGoForward, navigation, []),
      };
    } catch {
      // Not the engine's Navigation object.
      return null;
    }
  }

  const hasNavigationApi = listen !== undefined && navigationState() !== null;

  /** `known`: the state when this change implies it; null when only the Navigation API could tell. */
  function report(known: KnownState | null): void {
    sequence += 1;
    const state = hasNavigationApi ? navigationState() : known;
    let json = historyHead + ',"sequence":' + sequence;
    if (state !== null && typeof state.canGoBack === 'boolean' && typeof state.canGoForward === 'boolean') {
      // A boolean becomes 'true' or 'false' in a concatenation without any method of the page's.
      json += ',"canGoBack":' + state.canGoBack + ',"canGoForward":' + state.canGoForward;
    }
    try {
      send(json + '}');
    } catch {
      // A report must never break the page's own history call.
    }
  }

  function afterPushState(then: () => void): void {
    const history = win.history;
    if (history === undefined || typeof history.pushState !== 'function') return;
    const original = history.pushState;
    history.pushState = function (this: unknown, ...args: unknown[]): unknown {
      const result = apply(original, this, args);
      then();
      return result;
    };
  }

  function on(target: unknown, type: string, listener: Listener): void {
    if (listen === undefined) return;
    try {
      apply(listen, target, [type, listener]);
    } catch {
      // Not an event target of the engine's: nothing to hear.
    }
  }

  if (hasNavigationApi) {
    // Fires for every same-document change, whichever API made it.
    on(navigation, 'currententrychange', function () {
      report(null);
    });
  } else {
    // A new entry leaves one behind and none ahead; replaceState changes neither, so it is left alone.
    afterPushState(function () {
      report({ canGoBack: true, canGoForward: false });
    });
    // iOS: the library's history shim, whose 'backforward' makes the native side report its own
    // back/forward state after a traversal. Its popstate listener goes with document.open().
    const shim = webkit && webkit.messageHandlers ? webkit.messageHandlers.ReactNativeHistoryShim : undefined;
    const shimPost =
      shim && typeof shim.postMessage === 'function' ? (shim.postMessage as PageFunction) : null;
    let reopened = false;
    // A traversal or a fragment move: which one, and how far, cannot be told from here.
    const traversed = function (): void {
      report(null);
      if (reopened && shimPost !== null) {
        try {
          apply(shimPost, shim, ['backforward']);
        } catch {
          // The page's own report is sent; only the native state is missing.
        }
      }
    };
    const fragmentMoved = function (): void {
      report(null);
    };
    const hear = function (): void {
      // The same listener again is no second listener.
      on(win, 'popstate', traversed);
      on(win, 'hashchange', fragmentMoved);
    };
    hear();
    // document.open() takes every listener off the window (the Navigation object keeps its own).
    // It also empties the document, and the document gets a new root element before it shows
    // anything again: an observer of the document's own children hears both and listens again.
    const Observer = win.MutationObserver;
    const observe = own(Observer, 'observe', 'value');
    if (Observer !== undefined && observe !== undefined) {
      try {
        const observer = new Observer(function () {
          reopened = true;
          hear();
        });
        apply(observe, observer, [win.document, { childList: true }]);
      } catch {
        // No document to watch: nothing can open it again either.
      }
    }
  }
  report(null);
}
