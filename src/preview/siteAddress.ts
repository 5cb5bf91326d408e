import type { NativeEventState, NativeViewProps } from '../platform/webview/nativeView.types';

/**
 * While the preview shows a real site through its proxy, the page lives at
 * the preview's own origin; a phone would have it at the site's. These
 * addresses translate between the two at the edge of the stand-in, so that
 * the app above it hears the site's addresses, as on a phone.
 *
 * Only a URL of exactly the preview's origin, without user name or password,
 * becomes the site's: whatever else a page names (another origin, a
 * lookalike host, a preview address dressed up with user info) is passed on
 * as it is, so a page cannot make an address of elsewhere pass for the site.
 */
export class SiteAddresses {
  constructor(
    private readonly previewOrigin: string,
    private readonly siteOrigin: string,
  ) {}

  /** The site's address as the preview serves it. */
  toPreview(url: string): string {
    return moved(url, this.siteOrigin, this.previewOrigin);
  }

  /** A preview address as the site's, as a phone would report it. */
  toSite(url: string): string {
    return moved(url, this.previewOrigin, this.siteOrigin);
  }
}

function moved(url: string, from: string, to: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.origin !== from || parsed.username !== '' || parsed.password !== '') return url;
  return `${to}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** The part of a document that finds the meta element. */
export interface ElementFinder {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
}

/**
 * The site's origin, from the meta element the preview's server writes into
 * the app's own document (never into the site's pages), or null when the
 * preview shows its demo page.
 */
export function siteOriginOf(document: ElementFinder): string | null {
  const content = document.querySelector('meta[name="talvorin-site-origin"]')?.getAttribute('content');
  if (content == null) return null;
  try {
    const url = new URL(content);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== content) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The props the stand-in works with: the source at the preview, and every
 * address of every event back at the site before the app hears it.
 */
export function atPreview(props: NativeViewProps, addresses: SiteAddresses): NativeViewProps {
  const state = <State extends NativeEventState>(event: State): State => ({
    ...event,
    url: addresses.toSite(event.url),
  });
  return {
    ...props,
    source: { uri: addresses.toPreview(props.source.uri) },
    onMessage: (event) => props.onMessage({ nativeEvent: state(event.nativeEvent) }),
    onShouldStartLoadWithRequest: (request) =>
      props.onShouldStartLoadWithRequest({
        ...state(request),
        ...(request.mainDocumentURL === undefined
          ? {}
          : { mainDocumentURL: addresses.toSite(request.mainDocumentURL) }),
      }),
    onOpenWindow: (event) =>
      props.onOpenWindow({
        nativeEvent: { ...event.nativeEvent, targetUrl: addresses.toSite(event.nativeEvent.targetUrl) },
      }),
    onNavigationStateChange: (event) => props.onNavigationStateChange(state(event)),
    onLoad: (event) => props.onLoad({ nativeEvent: state(event.nativeEvent) }),
    onLoadEnd: (event) => props.onLoadEnd({ nativeEvent: state(event.nativeEvent) }),
    onError: (event) => props.onError({ ...event, nativeEvent: state(event.nativeEvent) }),
    onContentProcessDidTerminate: (event) =>
      props.onContentProcessDidTerminate({ nativeEvent: state(event.nativeEvent) }),
  };
}
