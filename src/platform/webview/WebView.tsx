/**
 * The web view, on phones and in the browser preview alike: react-native-
 * webview's view (or, in the browser, its stand-in: nativeView.web.tsx),
 * configured so that the page reaches the app only through its channels
 * and the navigation policy.
 *
 * - Channels: the page bridge (page/pageBridge.ts) defines each
 *   channel on the main frame's `window`; its posts travel in envelopes that
 *   carry this view's secret, and anything else on the raw bridge is logged
 *   and dropped (envelope.ts).
 * - Navigation: every URL, whatever its scheme, goes to the policy; only the
 *   view's own load of its start page is let through unasked
 *   (startLoadExemption.ts). New windows are never opened.
 *   On Android the patched library also puts every main-frame load it was
 *   not asked about (POST forms, reloads, history moves to another
 *   document) to the policy, and refuses it natively unless the policy
 *   allows it in time; a policy that answers too late refuses the load
 *   there too (patches/react-native-webview+*.patch). The page guard
 *   (page/pageGuard.ts) adds refusals of its own in the page.
 * - Downloads: on Android the patched library never starts one; it reports
 *   each as a window event that says it is a download, which goes to the
 *   policy for its log line. The iOS library downloads nothing without
 *   onFileDownload, which is not set.
 * - Load errors: the library's own error view, over the web view; the app is
 *   told nothing (no onError or onHttpError).
 * - setSupportMultipleWindows stays at the library's default, true: without
 *   it, a frame's window.open can escape into the main frame.
 * - History: the controller answers from a tracker fed by every source the
 *   library offers (historyTracker.ts).
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { log } from '../log';
import { NativeView } from './nativeView';
import type { NativeOpenWindowEvent, NativeViewCommands } from './nativeView.types';
import { NativeWebViewController } from './webViewController';
import { buildPageScript, isChannelName } from './page/pageScript';
import { makeSecret } from './secret';
import { WebViewSession } from './webViewSession';
import type { NativeLoadRequest, NativeMessage, NativeState } from './webViewSession';
import type { WebViewProps } from './types';

/**
 * The library opens URLs whose origin is not on this list with
 * Linking.openURL, in another app, without asking the policy; '*' matches
 * every origin, so every URL is asked about instead.
 */
const everyOrigin = ['*'];

export function WebView(props: WebViewProps) {
  const [session] = useState(() => new WebViewSession(props.initialUrl, makeSecret(), props, log));
  const [controller] = useState(() => new NativeWebViewController(session.tracker));
  const [attach] = useState(() => (commands: NativeViewCommands | null) => controller.attach(commands));
  // Taken once: a new initialUrl must never reload the page.
  const [source] = useState(() => ({ uri: props.initialUrl }));
  // Stable, so that the library does not rebuild its handlers on every render.
  const [handlers] = useState(() => ({
    onMessage: (event: { nativeEvent: NativeMessage }) => session.message(event.nativeEvent),
    onShouldStartLoadWithRequest: (request: NativeLoadRequest) => session.shouldStartLoad(request),
    onOpenWindow: ({ nativeEvent }: { nativeEvent: NativeOpenWindowEvent }) =>
      nativeEvent.isDownload === true
        ? session.downloadRefused(nativeEvent.targetUrl)
        : session.openWindow(nativeEvent.targetUrl),
    onNavigationStateChange: (state: NativeState) => session.navigationStateChanged(state),
    onLoad: (event: { nativeEvent: NativeState }) => session.loaded(event.nativeEvent),
    onLoadEnd: (event: { nativeEvent: NativeState }) => session.loadEnded(event.nativeEvent),
  }));

  useLayoutEffect(() => {
    session.update(props);
  });
  // Effects run once the native view exists.
  useEffect(() => {
    session.reportCreated(controller);
  }, [session, controller]);

  const channelNames = JSON.stringify([...new Set(Array.from(props.javascriptChannels, (c) => c.name))]);
  const pageScript = useMemo(
    () => buildPageScript({ secret: session.secret, channels: JSON.parse(channelNames) as string[] }),
    [session, channelNames],
  );
  useEffect(() => {
    for (const name of JSON.parse(channelNames) as string[]) {
      if (!isChannelName(name)) log(`Web view channel left out, its name is not a JavaScript name: ${name}`);
    }
  }, [channelNames]);

  return (
    <NativeView
      ref={attach}
      source={source}
      originWhitelist={everyOrigin}
      javaScriptEnabled={props.javascriptMode === 'unrestricted'}
      webviewDebuggingEnabled={props.debuggingEnabled}
      allowsBackForwardNavigationGestures={props.gestureNavigationEnabled}
      {...(props.userAgent === undefined ? {} : { userAgent: props.userAgent })}
      mediaPlaybackRequiresUserAction={
        props.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes'
      }
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      fraudulentWebsiteWarningEnabled
      // A tap on the preview of a long-pressed link opens it in Safari.
      allowsLinkPreview={false}
      // Once, before the page's own scripts: a document-start script on both
      // platforms (Android through the patch). No copy goes in after load, so
      // nothing that page code could have prepared is handed the secret.
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      {...handlers}
    />
  );
}
