import { useLayoutEffect, useState } from 'react';

import { BackKeyGuard } from '../platform/device/backKeyGuard';
import { log } from '../platform/log';
import { useNotices } from '../platform/notices/notices';
import type { Notices } from '../platform/notices/notices';
import { AppBar, ScreenFrame } from '../platform/ui/screenFrame';
import { startPageUrl } from '../platform/device/startPage';
import { WebView } from '../platform/webview/WebView';
import type {
  JavascriptChannel,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../platform/webview/types';
import { registerForPushMessages } from '../push/pushRegistration';
import { Completer } from './completer';
import { _exitApp } from './exitApp';
import { NavigationControls } from './NavigationControls';

const appBarColor = '#FFCA28';
const titleColor = '#212121';

/** What the browser screen keeps across layouts: one per screen, for as long as the screen lives. */
export class _WebViewExampleState {
  readonly controllerPromise = new Completer<WebViewController>();
  private started = false;

  get controllerFuture(): Promise<WebViewController> {
    return this.controllerPromise.future;
  }

  /** Runs once per state, however often its effect runs (StrictMode runs effects twice). */
  initState(): void {
    if (this.started) return;
    this.started = true;
    registerForPushMessages();
  }
}

/**
 * A new channel object on every call: the web view sends messages to the
 * newest. `context` is the notices of the place the channel was built in.
 */
export function _toasterJavascriptChannel(context: Notices): JavascriptChannel {
  return {
    name: 'Toaster',
    onMessageReceived: (message) => context.showFromPage(message.message),
  };
}

function navigationDelegate(request: NavigationRequest): NavigationDecision {
  log(`blocking navigation to ${request.toString()}`);
  return 'prevent';
}

function onPageFinished(url: string): void {
  log(`Page finished loading: ${url}`);
}

/**
 * The screen's body, a component of its own so that the notices its
 * channel keeps are found from the body, inside the screen frame.
 */
function BrowserBody({ onWebViewCreated }: { onWebViewCreated: (controller: WebViewController) => void }) {
  const bodyContext = useNotices();
  return (
    <WebView
      initialUrl={startPageUrl}
      javascriptMode="unrestricted"
      javascriptChannels={new Set([_toasterJavascriptChannel(bodyContext)])}
      navigationDelegate={navigationDelegate}
      onPageFinished={onPageFinished}
      onWebViewCreated={onWebViewCreated}
      debuggingEnabled={false}
      gestureNavigationEnabled={false}
      initialMediaPlaybackPolicy="requireUserActionForAllMediaTypes"
    />
  );
}

/**
 * The state's start-up, in the screen's first layout effect. React runs
 * effects in tree order, a component's children before it and siblings
 * from first to last; as the screen's first child, this one runs before
 * every effect of the layout that follows it (the web view's, the
 * controls', the back-key guard's).
 */
function StartUp({ state }: { state: _WebViewExampleState }) {
  useLayoutEffect(() => state.initState(), [state]);
  return null;
}

/** The app's only screen: the app bar with its history controls over the web view. */
export function WebViewExample() {
  const [state] = useState(() => new _WebViewExampleState());
  const context = useNotices();

  return (
    <>
      <StartUp state={state} />
      <BackKeyGuard onWillPop={() => _exitApp(context)}>
        <ScreenFrame
          appBar={
            <AppBar
              title="TALVORIN"
              backgroundColor={appBarColor}
              titleColor={titleColor}
              actions={[<NavigationControls key="navigation" controllerFuture={state.controllerFuture} />]}
            />
          }
          body={
            <BrowserBody onWebViewCreated={(controller) => state.controllerPromise.complete(controller)} />
          }
        />
      </BackKeyGuard>
    </>
  );
}
