/**
 * Everything one mounted web view decides, apart from React: which loads go
 * to the navigation policy, which messages reach a channel, and what the
 * history tracker hears. The component feeds it react-native-webview's
 * events, and gives it the app's callbacks after every render.
 */
import { failureLine } from '../log';
import { quotedForLog } from '../logEscapes';
import { systemClock } from '../clock';
import type { Clock } from '../clock';
import { LineRateLimit } from '../lineRateLimit';
import { ignoredMessageLines, newestChannel } from './channelDelivery';
import { NavigationRequest } from './navigationRequest';
import type { NativeEventState } from './nativeView.types';
import type { JavascriptChannel, NavigationDecision, WebViewController } from './types';
import { readEnvelope } from './envelope';
import { HistoryTracker } from './historyTracker';
import { StartLoadExemption } from './startLoadExemption';

/** The app's callbacks, as the latest render gave them. */
export interface SessionCallbacks {
  readonly javascriptChannels: ReadonlySet<JavascriptChannel>;
  readonly navigationDelegate: (request: NavigationRequest) => NavigationDecision;
  readonly onPageFinished: (url: string) => void;
  readonly onWebViewCreated: (controller: WebViewController) => void;
}

/** What the session reads of react-native-webview's events. */
export type NativeState = Pick<NativeEventState, 'url' | 'canGoBack' | 'canGoForward' | 'navigationType'>;

export interface NativeLoadRequest {
  readonly url: string;
  /**
   * iOS, and Android through the library patch. Without it, Android asks
   * about main-frame navigations, and about sub frames only in rare cases
   * (some non-HTTP schemes), so a request without the flag is taken as the
   * main frame's.
   */
  readonly isTopFrame?: boolean;
}

/** react-native-webview's onError: a main-frame load that failed (never an HTTP error status). */
export interface NativeLoadError {
  readonly url?: unknown;
  /** The platform's own words for what went wrong. */
  readonly description?: unknown;
}

export interface NativeMessage {
  readonly data: unknown;
  /** Neither platform's event says today which frame posted; if one ever does, it is heeded. */
  readonly isMainFrame?: unknown;
  readonly isTopFrame?: unknown;
}

export class WebViewSession {
  readonly tracker = new HistoryTracker();
  private startLoad: StartLoadExemption;
  /** A page can post on the raw bridge in a tight loop; the log hears of it once a second. */
  private readonly ignored: LineRateLimit;
  private created = false;

  constructor(
    private readonly initialUrl: string,
    readonly secret: string,
    private callbacks: SessionCallbacks,
    private readonly log: (line: string) => void,
    private readonly viewAsksAboutItsOwnLoad: boolean,
    clock: Clock = systemClock,
  ) {
    this.startLoad = new StartLoadExemption(initialUrl, viewAsksAboutItsOwnLoad);
    this.ignored = new LineRateLimit(ignoredMessageLines, log, clock);
  }

  /** The view is gone: what was held back for the log is written now. */
  dispose(): void {
    this.ignored.dispose();
  }

  /** Props change on every render of the screen; events must reach the newest callbacks. */
  update(callbacks: SessionCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Reports the view's creation, once however often it is called (StrictMode runs effects twice). */
  reportCreated(controller: WebViewController): void {
    if (this.created) return;
    this.created = true;
    this.callbacks.onWebViewCreated(controller);
  }

  /**
   * The native view is gone and a new one takes its place: history starts
   * afresh, and the new view's own load of the start page is its first
   * load, with the rules of a first load. The controller stays the one
   * already handed out, so creation is not reported again.
   */
  restart(): void {
    this.tracker.reset();
    this.startLoad = new StartLoadExemption(this.initialUrl, this.viewAsksAboutItsOwnLoad);
  }

  /** Answers react-native-webview's onShouldStartLoadWithRequest: true lets the load go ahead. */
  shouldStartLoad(request: NativeLoadRequest): boolean {
    const isForMainFrame = request.isTopFrame !== false;
    if (this.startLoad.claims(request.url, isForMainFrame)) return true;
    return this.decide(new NavigationRequest(request.url, isForMainFrame)) === 'navigate';
  }

  /**
   * window.open or a link with a target: the library has already kept the
   * window from opening, so the policy's answer has nothing left to allow.
   * The request is for a top-level document, hence main frame.
   */
  openWindow(targetUrl: string): void {
    this.decide(new NavigationRequest(targetUrl, true));
  }

  /** Android, through the library patch: a download the web view refused without starting it. */
  downloadRefused(url: string): void {
    this.decide(new NavigationRequest(url, false, true));
  }

  /** onNavigationStateChange: fires when a load starts and ends, and for some same-document moves. */
  navigationStateChanged(state: NativeState): void {
    this.startLoad.loadObserved();
    this.tracker.nativeStateChanged(state);
  }

  /** onLoad: once per page load that finished. */
  loaded(state: NativeState): void {
    if (isSameDocumentEvent(state)) return;
    this.callbacks.onPageFinished(state.url);
  }

  /** onLoadEnd: a load finished or failed. */
  loadEnded(state: NativeState): void {
    this.startLoad.loadObserved();
    if (isSameDocumentEvent(state)) this.tracker.nativeStateChanged(state);
    else this.tracker.loadFinished(state);
  }

  /** onError: the page could not be loaded; one line says where and, in the platform's words, why. */
  loadFailed(error: NativeLoadError): void {
    const url = typeof error.url === 'string' && error.url !== '' ? error.url : this.initialUrl;
    const why =
      typeof error.description === 'string' && error.description !== ''
        ? error.description
        : 'no reason given';
    this.log(`Page could not be loaded: ${url}: ${why}`);
  }

  /** onMessage: anything that reached the raw bridge. */
  message(event: NativeMessage): void {
    if (event.isMainFrame === false || event.isTopFrame === false) {
      this.ignore('posted by a frame that is not the main frame');
      return;
    }
    const message = readEnvelope(event.data, this.secret);
    switch (message.kind) {
      case 'rejected':
        this.ignore(message.reason);
        return;
      case 'history':
        this.tracker.pageReported(message);
        return;
      case 'channel': {
        const channel = newestChannel(this.callbacks.javascriptChannels, message.channel);
        if (channel === undefined) {
          this.ignore(`no channel named ${quotedForLog(message.channel)}`);
          return;
        }
        try {
          channel.onMessageReceived({ message: message.text });
        } catch (error) {
          // Thrown into the library's event, it would be a crash in a release build.
          this.log(failureLine('channel handler', error));
        }
      }
    }
  }

  /** A policy that fails refuses: a page must never get through because of an error of ours. */
  private decide(request: NavigationRequest): NavigationDecision {
    try {
      return this.callbacks.navigationDelegate(request);
    } catch (error) {
      this.log(failureLine('navigation delegate', error));
      return 'prevent';
    }
  }

  private ignore(reason: string): void {
    this.ignored.note(reason);
  }
}

/**
 * iOS's history shim (pushState, replaceState, popstate) reaches the app as
 * a load end that names its navigation type; real load ends do not.
 */
function isSameDocumentEvent(state: NativeState): boolean {
  return typeof state.navigationType === 'string';
}
