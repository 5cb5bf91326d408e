/** The embedded web view's settings, callbacks and controller, as the app sees them (WebView.tsx). */
import type { NavigationDecision, NavigationRequest } from './navigationRequest';

export type { NavigationDecision } from './navigationRequest';
export type { NavigationRequest } from './navigationRequest';

/** The handle the web view gives once it exists. Every answer is asynchronous. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
}

export interface JavascriptMessage {
  readonly message: string;
}

/** A named object on the page's `window` whose `postMessage(text)` reaches `onMessageReceived`. */
export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;
}

export type JavascriptMode = 'unrestricted' | 'disabled';

export type MediaPlaybackPolicy = 'requireUserActionForAllMediaTypes' | 'alwaysAllow';

/**
 * There is deliberately no page-started or resource-error callback: the app
 * has nothing to do with either.
 */
export interface WebViewProps {
  /** Loaded once, when the view is created; later values are ignored. */
  readonly initialUrl: string;
  readonly javascriptMode: JavascriptMode;
  /** Messages go to the handler of the newest channel object with a given name. */
  readonly javascriptChannels: ReadonlySet<JavascriptChannel>;
  /** Asked about every navigation the view reports, except its own load of `initialUrl`. */
  readonly navigationDelegate: (request: NavigationRequest) => NavigationDecision;
  readonly onPageFinished: (url: string) => void;
  /**
   * Called once, when the view has been created. A native view made afresh
   * after the content process ended is moved by the same controller.
   */
  readonly onWebViewCreated: (controller: WebViewController) => void;
  readonly debuggingEnabled: boolean;
  /** Swipe gestures that move through history (iOS). */
  readonly gestureNavigationEnabled: boolean;
  /** Absent: the web view's own user agent. */
  readonly userAgent?: string;
  readonly initialMediaPlaybackPolicy: MediaPlaybackPolicy;
}
