/**
 * Downloads in the stand-in, as each phone's web view meets them. The
 * preview's frame is sandboxed without `allow-downloads`, so the browser
 * itself saves nothing; what is left is what the app is told.
 *
 * Android's web view (Chromium) treats a link's `download` attribute as a
 * download straight away, for a URL the document may read (its own
 * origin's, a `data:` URL, its own `blob:`), and asks the app nothing about
 * it: the patched library refuses it in its download listener and reports
 * it as a download. Elsewhere the attribute is ignored and the click is an
 * ordinary link's. On iOS the click is a navigation WKWebView asks the app
 * about (with `shouldPerformDownload` set), like any other.
 */
import type { AppRealm } from './appRealm';
import type { FrameWindow } from './frames';

/**
 * True when a click on the link, to `href` as the link resolves it, starts a
 * download rather than a navigation, in Chromium's terms.
 */
export function startsDownload(realm: AppRealm, win: FrameWindow, link: Element, href: string): boolean {
  if (!realm.hasAttribute(link, 'download')) return false;
  let url: URL;
  try {
    url = new realm.URL(href);
  } catch {
    return false;
  }
  if (url.protocol === 'data:') return true;
  // The document's origin, which a srcdoc or about:blank frame shares with its parent; location's would not.
  const origin = realm.windowOrigin(win);
  if (url.protocol === 'blob:') {
    try {
      return new realm.URL(url.pathname).origin === origin;
    } catch {
      return false;
    }
  }
  return url.origin === origin;
}

/** The report the patched Android library sends in place of starting a download. */
export function refusedDownloadEvent(url: string): { nativeEvent: { targetUrl: string; isDownload: true } } {
  return { nativeEvent: { targetUrl: url, isDownload: true } };
}
