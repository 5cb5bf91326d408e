/**
 * The web view of the browser preview: a same-origin <iframe> with a guard
 * and the JavaScript channels put into the page's window.
 *
 * What the preview cannot do that the phone does, and why:
 * - It shows only pages of its own origin. The browser lets the app into a
 *   frame's document (to add "Toaster", to watch navigations, to ask the
 *   frame's history) only when the two share an origin, so the preview
 *   serves the start page itself instead of loading the website's.
 * - The page is not walled off from the app. Being same-origin, its
 *   scripts can reach the app's window and everything in it; the sandbox
 *   only stops them from navigating it or opening windows. What the guard
 *   does holds for a page that keeps to its own window.
 * - The first page, and every same-origin page loaded into a frame inside
 *   it, gets the guard (and the page its channels) before its own scripts
 *   run, because the browser hands a frame's initial window on to it. A
 *   later page of the web view itself (one the delegate let through, or
 *   the result of a javascript: address) gets a window of its own and is
 *   set up when it has loaded; a page of another origin is not set up at
 *   all, and to the controller it has nowhere to go back or forward to.
 * - Frames inside the page find channel objects that refuse each message
 *   with one log line, and a message sent to the app's window (the nearest
 *   thing here to a phone's raw message bridge) is refused the same way.
 *   A frame of another origin cannot be reached: it finds no "Toaster" at
 *   all, and the app never hears of its attempt. A same-origin frame can
 *   still call the page's own "Toaster" through `parent`; to the browser
 *   the two are one party.
 * - Some navigations are seen only from their start: a page that stops a
 *   click from propagating keeps a link into a new window from the guard
 *   (the sandbox still blocks it, unlogged), an address the browser
 *   refuses by itself (file:) set through `location` is never seen, and a
 *   page that intercepts its own navigations with the Navigation API finds
 *   them refused.
 * - There is no device back key; Escape stands in for it, and an Escape
 *   pressed inside the page is passed on to the app's window (one the
 *   page makes up itself is not).
 * - alert(), confirm() and prompt() do nothing, so that a page cannot stop
 *   the preview with a modal dialog.
 *
 * Settings: javascriptMode 'disabled' leaves 'allow-scripts' out of the
 * sandbox. debuggingEnabled, gestureNavigationEnabled, userAgent and
 * initialMediaPlaybackPolicy have no meaning in a browser (its developer
 * tools are always there, a frame has no swipe navigation, its user agent
 * is the browser's, and its autoplay policy is the browser's), so they are
 * ignored.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

import { PageSession } from './webPreview/pageSession.web';
import type { JavascriptMode, WebViewProps } from './webview';

/**
 * No pop-ups, no top navigation, no modal dialogs; same origin, so that the
 * app can reach in. Chromium warns in the console that such a frame can
 * undo its sandbox: here the sandbox is a guard rail for navigations, not a
 * wall between the page and the app.
 */
const sandboxes: Record<JavascriptMode, string> = {
  unrestricted: 'allow-scripts allow-same-origin allow-forms',
  disabled: 'allow-same-origin allow-forms',
};

const frameStyle: CSSProperties = {
  flex: 1,
  display: 'block',
  width: '100%',
  minHeight: 0,
  border: 0,
};

export function WebView(props: WebViewProps) {
  const [session] = useState(() => new PageSession(props, window));
  useLayoutEffect(() => {
    session.update(props);
  });
  const [initialUrl] = useState(props.initialUrl);
  const frame = useRef<HTMLIFrameElement>(null);

  // A layout effect runs in the same task that put the frame into the
  // document, before the first page can have arrived.
  useLayoutEffect(() => {
    if (frame.current !== null) session.attach(frame.current);
    return () => session.detach();
  }, [session]);

  useEffect(() => {
    session.reportCreated();
  }, [session]);

  return (
    <iframe
      ref={frame}
      // Set before the frame enters the document, which is what lets the page keep the initial window.
      src={initialUrl}
      sandbox={sandboxes[props.javascriptMode]}
      title="Web page"
      data-testid="web-view"
      onLoad={() => session.loaded()}
      style={frameStyle}
    />
  );
}
