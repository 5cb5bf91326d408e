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

/** The little of the page's `window` that the bridge uses. */
export interface PageWindow {
  readonly ReactNativeWebView?: { readonly postMessage?: unknown };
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
  canGoBack: boolean;
  canGoForward: boolean;
}

export function installPageBridge(
  config: PageBridgeConfig,
  win: PageWindow,
  installGuard?: NavigationGuardInstaller,
): void {
  'use strict';
  const define = Object.defineProperty;
  if (Object.prototype.hasOwnProperty.call(win, config.installedMarker)) return;
  const native = win.ReactNativeWebView;
  const rawPost = native ? native.postMessage : undefined;
  if (typeof rawPost !== 'function') return;
  const post = rawPost as (this: unknown, data: string) => void;
  // Not writable, not configurable: the page cannot make a later run install a second bridge.
  define(win, config.installedMarker, { value: true });

  // Taken now, so that what the page later does to these globals cannot change our envelopes.
  const stringify = JSON.stringify;
  const toText = String;
  const freeze = Object.freeze;

  function send(envelope: Record<string, unknown>): void {
    post.call(native, stringify(envelope));
  }

  function installChannel(name: string): void {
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
            throw new TypeError(name + '.postMessage: the message cannot be turned into text');
          }
        }
        send({ type: config.channelMessageType, secret: config.secret, channel: name, text: text });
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

  function reportStopped(url: string, isForMainFrame: boolean): void {
    try {
      send({
        type: config.stoppedNavigationType,
        secret: config.secret,
        url: url,
        isForMainFrame: isForMainFrame,
      });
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
  let sequence = 0;
  const navigation = win.navigation;
  const hasNavigationApi =
    navigation !== undefined &&
    typeof navigation.canGoBack === 'boolean' &&
    typeof navigation.canGoForward === 'boolean';

  /** `known`: the state when this change implies it; null when only the Navigation API could tell. */
  function report(known: KnownState | null): void {
    sequence += 1;
    const envelope: Record<string, unknown> = {
      type: config.historyReportType,
      secret: config.secret,
      document: documentId,
      sequence: sequence,
    };
    const state =
      hasNavigationApi && navigation !== undefined
        ? { canGoBack: navigation.canGoBack, canGoForward: navigation.canGoForward }
        : known;
    if (state !== null) {
      envelope.canGoBack = state.canGoBack;
      envelope.canGoForward = state.canGoForward;
    }
    try {
      send(envelope);
    } catch {
      // A report must never break the page's own history call.
    }
  }

  function afterPushState(then: () => void): void {
    const history = win.history;
    if (history === undefined || typeof history.pushState !== 'function') return;
    const original = history.pushState;
    history.pushState = function (this: unknown, ...args: unknown[]): unknown {
      const result = original.apply(this, args);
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
