/**
 * The page's side of the bridge: the channel objects (`Toaster`) and the
 * history observer, installed in the web view's main frame.
 *
 * `installPageBridge` never runs in the app. Its compiled text is what the
 * web view injects (see pageBridgeSource.generated.ts and pageScript.ts),
 * so it must stand alone: it may use only its parameters and the page's
 * built-ins, and only syntax every supported web view runs (ES2017).
 *
 * It runs twice per document, before the page's scripts (not reliably on
 * Android) and again after load, and installs itself once: the second run
 * finds the marker and changes nothing.
 *
 * The secret lives only in this function's closure. Every envelope carries
 * it, so the app can tell our channel's posts from anything else that
 * reaches the raw bridge: other frames, or page code calling
 * `window.ReactNativeWebView.postMessage` itself.
 *
 * Keeping the secret from the page's own code, which shares every built-in
 * with this script, rests on two rules. Everything a post uses is taken at
 * install, so a post looks nothing up that the page could have replaced
 * since (`Function.prototype.call`, `JSON.stringify`, `String`, the bridge
 * and its postMessage). And an envelope is never an object: its JSON text is
 * joined from primitive strings, so no `toJSON` and no setter the page puts
 * on a prototype ever sees it.
 *
 * That holds only if this script runs before any of the page's code, which
 * is certain on iOS (a user script at document start) and not on Android,
 * where the early copy can land after the page's first scripts, and where,
 * when it is lost, only the copy after load runs. A page that runs first may
 * have put its own `window.ReactNativeWebView`, or its own `Reflect.apply`
 * or `JSON.stringify`, in place, and the first post, the history report
 * made at install, hands it the secret. Nothing here can detect that: any
 * check would be made with the page's own objects, and the page can keep
 * the real bridge and pass every post on to it, so nothing looks wrong to
 * the app either. What the page then gains is little beyond what its main
 * frame has anyway: it can forge its own history reports (the state of its
 * own back and forward buttons) and log lines for loads that never
 * happened, and hand the secret to a frame, which could then post on the
 * channels as the page itself already can. No envelope makes the app load
 * anything.
 *
 * It also installs the navigation guard it is given (pageGuard.ts), once
 * with the bridge, and sends the loads the guard stops to the app.
 */
export interface PageBridgeConfig {
  readonly secret: string;
  readonly channels: readonly string[];
  readonly channelMessageType: string;
  readonly historyReportType: string;
  readonly stoppedNavigationType: string;
  /** Own property of `window` that says the bridge is installed in this document. */
  readonly installedMarker: string;
}

type Listener = () => void;

interface PageHistory {
  pushState: (...args: unknown[]) => unknown;
}

interface PageNavigation {
  readonly canGoBack?: unknown;
  readonly canGoForward?: unknown;
  addEventListener?: (type: string, listener: Listener) => void;
}

interface RawBridge {
  readonly postMessage?: unknown;
}

/** The little of the page's `window` that the bridge uses. */
export interface PageWindow {
  readonly ReactNativeWebView?: RawBridge;
  /** iOS: the script message handlers behind the library's `ReactNativeWebView`. */
  readonly webkit?: { readonly messageHandlers?: { readonly ReactNativeWebView?: RawBridge } };
  readonly history?: PageHistory;
  readonly navigation?: PageNavigation;
  addEventListener(type: string, listener: Listener): void;
}

/** installNavigationGuard, passed in as a function so that it stays a module of its own. */
export type NavigationGuardInstaller = (
  win: PageWindow,
  stopped: (url: string, isForMainFrame: boolean) => void,
) => void;

interface KnownState {
  readonly canGoBack: unknown;
  readonly canGoForward: unknown;
}

export function installPageBridge(
  config: PageBridgeConfig,
  win: PageWindow,
  installGuard?: NavigationGuardInstaller,
): void {
  'use strict';
  const define = Object.defineProperty;
  if (Object.prototype.hasOwnProperty.call(win, config.installedMarker)) return;
  // On iOS the library's `ReactNativeWebView.postMessage` looks up the message handler, its
  // postMessage and `String` on every call, so the handler is taken now and called directly, with
  // the text the library would have handed it. Android's `ReactNativeWebView` is native itself.
  const webkit = win.webkit;
  const handler = webkit && webkit.messageHandlers ? webkit.messageHandlers.ReactNativeWebView : undefined;
  const native = handler && typeof handler.postMessage === 'function' ? handler : win.ReactNativeWebView;
  const rawPost = native ? native.postMessage : undefined;
  if (typeof rawPost !== 'function') return;
  // Not writable, not configurable: the page cannot make a later run install a second bridge.
  define(win, config.installedMarker, { value: true });

  // What every post uses, taken before the page can replace any of it.
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const toText = String;
  const freeze = Object.freeze;
  const PageTypeError = TypeError;

  /** A JSON string literal; never given an object, whose toJSON would be called. */
  function quote(value: unknown): string {
    return stringify(typeof value === 'string' ? value : toText(value));
  }

  /** Every envelope starts alike: its type, then the secret. */
  function envelopeHead(type: string): string {
    return '{"type":' + quote(type) + ',"secret":' + quote(config.secret);
  }

  function send(json: string): void {
    apply(rawPost as (data: string) => void, native, [json]);
  }

  function installChannel(name: string): void {
    const head = envelopeHead(config.channelMessageType) + ',"channel":' + quote(name) + ',"text":';
    const channel = {};
    define(channel, 'postMessage', {
      enumerable: true,
      value: function postMessage(message: unknown): void {
        let text: string;
        if (typeof message === 'string') {
          text = message;
        } else {
          try {
            text = toText(message);
          } catch {
            throw new PageTypeError(name + '.postMessage: the message cannot be turned into text');
          }
        }
        send(head + stringify(text) + '}');
      },
    });
    freeze(channel);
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

  const stoppedHead = envelopeHead(config.stoppedNavigationType) + ',"url":';

  function reportStopped(url: string, isForMainFrame: boolean): void {
    try {
      send(stoppedHead + quote(url) + ',"isForMainFrame":' + (isForMainFrame ? 'true' : 'false') + '}');
    } catch {
      // The load is stopped either way; only its log line is lost.
    }
  }

  if (installGuard !== undefined) {
    try {
      installGuard(win, reportStopped);
    } catch {
      // A guard that trips over an odd page must not cost the page its channels.
    }
  }

  for (const name of config.channels) installChannel(name);

  const documentId = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);
  const historyHead = envelopeHead(config.historyReportType) + ',"document":' + quote(documentId);
  let sequence = 0;
  const navigation = win.navigation;
  const hasNavigationApi =
    navigation !== undefined &&
    typeof navigation.canGoBack === 'boolean' &&
    typeof navigation.canGoForward === 'boolean';

  /** `known`: the state when this change implies it; null when only the Navigation API could tell. */
  function report(known: KnownState | null): void {
    sequence += 1;
    const state =
      hasNavigationApi && navigation !== undefined
        ? { canGoBack: navigation.canGoBack, canGoForward: navigation.canGoForward }
        : known;
    let json = historyHead + ',"sequence":' + sequence;
    // Anything but two booleans, which only a page that tampers with the Navigation API could make, says nothing.
    if (state !== null && typeof state.canGoBack === 'boolean' && typeof state.canGoForward === 'boolean') {
      json += ',"canGoBack":' + (state.canGoBack ? 'true' : 'false');
      json += ',"canGoForward":' + (state.canGoForward ? 'true' : 'false');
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

  if (hasNavigationApi && navigation !== undefined && typeof navigation.addEventListener === 'function') {
    // Fires for every same-document change, whichever API made it.
    navigation.addEventListener('currententrychange', function () {
      report(null);
    });
  } else {
    // A new entry leaves one behind and none ahead; replaceState changes neither, so it is left alone.
    afterPushState(function () {
      report({ canGoBack: true, canGoForward: false });
    });
    // A traversal or a fragment move: which one, and how far, cannot be told from here.
    win.addEventListener('popstate', function () {
      report(null);
    });
    win.addEventListener('hashchange', function () {
      report(null);
    });
  }
  report(null);
}
