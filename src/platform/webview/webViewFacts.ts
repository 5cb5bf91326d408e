/**
 * What each phone's web view puts to the app and what it tells it, as
 * react-native-webview 14 (with the app's patch on Android) hands it over.
 * The facts live here only: the native view's phone twin reads them, the
 * preview's stand-in behaves by them, and webViewFacts.test.ts holds the
 * per-platform tables of docs/phones.md and docs/security.md to them.
 */
export type PhonePlatform = 'android' | 'ios';

export interface WebViewFacts {
  /**
   * Whether onShouldStartLoadWithRequest hears of the view's own first load
   * of its `source`: WKWebView puts it to decidePolicyForNavigationAction;
   * Android's loadUrl reaches no client callback.
   */
  readonly asksAboutItsOwnFirstLoad: boolean;
  /**
   * Whose loads are asked about: every frame's (WebKit), or the main frame's
   * and a sub frame's only for schemes other than http(s) and about:
   * (Chromium's ShouldOverrideUrlLoading).
   */
  readonly asksAboutFrameLoads: 'every frame' | 'main frame, and other schemes in sub frames';
  /** Whether a move to a fragment of the same page is asked about; history.pushState never is. */
  readonly asksAboutFragmentMoves: boolean;
  /**
   * How a same-document history move reaches the app: as a state change
   * (Android's doUpdateVisitedHistory), or as a load end naming its type
   * (the library's history shim on iOS).
   */
  readonly reportsSameDocumentMoves: 'as a state change' | 'as a load end with its type';
  /**
   * A `download` link, or a load answered as an attachment: refused unasked
   * and reported as a download (the patch's download listener), or asked
   * about like the load it is.
   */
  readonly downloads: 'refused unasked and reported' | 'asked about';
  /** A window opened from a tap reaches the app through onOpenWindow. */
  readonly reportsWindowsOpenedWithTap: boolean;
  /** A window a script opens without a tap: the web view itself opens nothing, and says nothing. */
  readonly reportsWindowsOpenedWithoutTap: boolean;
  /**
   * How a first load that fails before any page is shown reaches the app.
   * Android's library, as published, sends it as finished (onLoad) before
   * onError; the patch drops that finish, so both send onError only.
   */
  readonly reportsFailedFirstLoad: 'as finished, then as an error' | 'as an error only';
  /** What the app hears when the view's content process has ended. */
  readonly reportsContentEnd: 'onRenderProcessGone' | 'onContentProcessDidTerminate';
}

export const webViewFacts: { readonly [platform in PhonePlatform]: WebViewFacts } = {
  android: {
    asksAboutItsOwnFirstLoad: false,
    asksAboutFrameLoads: 'main frame, and other schemes in sub frames',
    asksAboutFragmentMoves: false,
    reportsSameDocumentMoves: 'as a state change',
    downloads: 'refused unasked and reported',
    reportsWindowsOpenedWithTap: true,
    reportsWindowsOpenedWithoutTap: false,
    reportsFailedFirstLoad: 'as an error only',
    reportsContentEnd: 'onRenderProcessGone',
  },
  ios: {
    asksAboutItsOwnFirstLoad: true,
    asksAboutFrameLoads: 'every frame',
    asksAboutFragmentMoves: true,
    reportsSameDocumentMoves: 'as a load end with its type',
    downloads: 'asked about',
    reportsWindowsOpenedWithTap: true,
    reportsWindowsOpenedWithoutTap: false,
    reportsFailedFirstLoad: 'as an error only',
    reportsContentEnd: 'onContentProcessDidTerminate',
  },
};
