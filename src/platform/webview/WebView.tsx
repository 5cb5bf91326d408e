/**
 * The web view, on phones and in the browser preview alike: react-native-
 * webview's view (or, in the browser, the preview's stand-in: nativeView.web.ts),
 * configured so that the page reaches the app only through its channels
 * and the navigation policy.
 *
 * - Channels: the page bridge (page/pageBridge.ts) defines each
 *   channel on the main frame's `window`; its posts travel in envelopes that
 *   carry this view's secret, and anything else on the raw bridge is logged
 *   and dropped (envelope.ts).
 * - Navigation: every URL, whatever its scheme, goes to the policy; only the
 *   view's own load of its start page, where the platform asks about it
 *   (iOS), is let through unasked (startLoadExemption.ts). New windows are
 *   never opened.
 *   On Android the patched library also puts every main-frame load it was
 *   not asked about (POST forms, reloads, history moves to another
 *   document) to the policy, and refuses it natively unless the policy
 *   allows it in time; a policy that answers too late refuses the load
 *   there too (patches/react-native-webview+*.patch). A load into a new
 *   window reaches the policy through onOpenWindow on both platforms (with
 *   a user gesture; without one the web view drops it). Nothing in the page
 *   takes part: docs/security.md has each case.
 * - Downloads: on Android the patched library never starts one; it reports
 *   each as a window event that says it is a download, which goes to the
 *   policy for its log line. The iOS library downloads nothing without
 *   onFileDownload, which is not set.
 * - What a page may ask of the phone (files, camera, location, fullscreen):
 *   pageDeviceAccess.ts.
 * - Load errors: a main-frame load that fails (Android's onReceivedError,
 *   which the library reports for the main frame only; iOS's
 *   didFailProvisionalNavigation) takes the native view away: the screen
 *   says the page could not be loaded, one log line gives the URL and the
 *   platform's reason, and trying again, or the app's return to the
 *   foreground, shows the start page in a new native view, as after the
 *   content process ends. The library's own error view, with its codes,
 *   never shows: renderError is the same screen. An HTTP error status is
 *   the site's own page (no onHttpError), and so is a sub-resource's
 *   failure (no onLoadSubResourceError).
 * - setSupportMultipleWindows stays at the library's default, true: without
 *   it, a frame's window.open can escape into the main frame.
 * - History: the controller answers from a tracker fed by every source the
 *   library offers (historyTracker.ts).
 * - A content process that ends (Android's onRenderProcessGone, iOS's
 *   onContentProcessDidTerminate) takes the native view with it: a new one,
 *   under a new key, shows the start page again; the controller and the
 *   channels stay, and a second end soon after leaves the view empty
 *   (contentProcessRecovery.ts).
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { log } from '../log';
import { ContentProcessRecovery } from './contentProcessRecovery';
import type { ContentEnd } from './contentProcessRecovery';
import { LoadFailedScreen } from './loadFailedScreen';
import { NativeView, viewAsksAboutItsOwnLoad } from './nativeView';
import type { NativeOpenWindowEvent, NativeViewCommands } from './nativeView.types';
import { TrackingWebViewController } from './webViewController';
import { buildPageScript, isChannelName } from './page/pageScript';
import { pageDeviceAccessLine, pageDeviceAccessProps } from './pageDeviceAccess';
import { makeSecret } from './secret';
import { WebViewSession } from './webViewSession';
import type { NativeLoadError, NativeLoadRequest, NativeMessage, NativeState } from './webViewSession';
import type { WebViewProps } from './types';

/**
 * The library opens URLs whose origin is not on this list with
 * Linking.openURL, in another app, without asking the policy; '*' matches
 * every origin, so every URL is asked about instead.
 */
const everyOrigin = ['*'];

export function WebView(props: WebViewProps) {
  const [session] = useState(
    () => new WebViewSession(props.initialUrl, makeSecret(), props, log, viewAsksAboutItsOwnLoad()),
  );
  const [controller] = useState(() => new TrackingWebViewController(session.tracker));
  const [attach] = useState(() => (commands: NativeViewCommands | null) => controller.attach(commands));
  // Taken once: a new initialUrl must never reload the page.
  const [source] = useState(() => ({ uri: props.initialUrl }));
  const [recovery] = useState(() => new ContentProcessRecovery(Date.now, log));
  const [inPlace, setInPlace] = useState(recovery.inPlace);
  const view = inPlace.view;
  // What is in the view's place has changed to a new view, or to none: history starts afresh.
  // Not even a press that comes before React has removed the old view may reach it.
  const [replaced] = useState(() => () => {
    controller.attach(null);
    session.restart();
    setInPlace(recovery.inPlace);
  });
  const [handlersFor] = useState(() => (key: number) => {
    // A view that has been replaced is dead: a late event of its own must not reach the new view's session.
    const live = () => recovery.view === key;
    const ended = (how: ContentEnd) => {
      if (recovery.ended(key, how)) replaced();
    };
    return {
      onMessage: (event: { nativeEvent: NativeMessage }) => {
        if (live()) session.message(event.nativeEvent);
      },
      onShouldStartLoadWithRequest: (request: NativeLoadRequest) =>
        live() && session.shouldStartLoad(request),
      onOpenWindow: ({ nativeEvent }: { nativeEvent: NativeOpenWindowEvent }) => {
        if (!live()) return;
        if (nativeEvent.isDownload === true) session.downloadRefused(nativeEvent.targetUrl);
        else session.openWindow(nativeEvent.targetUrl);
      },
      onNavigationStateChange: (state: NativeState) => {
        if (live()) session.navigationStateChanged(state);
      },
      onLoad: (event: { nativeEvent: NativeState }) => {
        if (live()) session.loaded(event.nativeEvent);
      },
      onLoadEnd: (event: { nativeEvent: NativeState }) => {
        if (live()) session.loadEnded(event.nativeEvent);
      },
      onError: (event: { nativeEvent: NativeLoadError }) => {
        if (!live()) return;
        session.loadFailed(event.nativeEvent);
        recovery.loadFailed(key);
        controller.attach(null);
        setInPlace(recovery.inPlace);
      },
      onRenderProcessGone: (event: { nativeEvent: { didCrash?: unknown } }) =>
        ended(event.nativeEvent.didCrash === true ? 'crashed' : 'killed'),
      onContentProcessDidTerminate: () => ended('ended'),
    };
  });
  // One set per native view, so that the library does not rebuild its handlers on every render.
  const handlers = useMemo(() => (view === null ? null : handlersFor(view)), [view, handlersFor]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && recovery.foreground()) replaced();
    });
    return () => subscription.remove();
  }, [recovery, replaced]);
  const [tryAgain] = useState(() => () => {
    if (recovery.tryAgain()) replaced();
  });
  const [renderError] = useState(
    () =>
      function LoadFailedInPlace() {
        return <LoadFailedScreen onTryAgain={tryAgain} />;
      },
  );

  useLayoutEffect(() => {
    session.update(props);
  });
  const refusalsTold = useRef(false);
  // Effects run once the native view exists.
  useEffect(() => {
    // Once for the component, however often its effects run.
    if (!refusalsTold.current) log(pageDeviceAccessLine);
    refusalsTold.current = true;
    session.reportCreated(controller);
    return () => session.dispose();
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

  if (inPlace.loadFailed) return <LoadFailedScreen onTryAgain={tryAgain} />;
  if (handlers === null) return null;
  return (
    <NativeView
      key={view}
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
      {...pageDeviceAccessProps}
      // Once, before the page's own scripts: a document-start script on both
      // platforms (Android through the patch). No copy goes in after load, so
      // nothing that page code could have prepared is handed the secret.
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      renderError={renderError}
      {...handlers}
    />
  );
}
