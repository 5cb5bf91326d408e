package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;

import java.util.Locale;

/**
 * The one main-frame load that may reach the network without being put to
 * the app's navigation policy in shouldInterceptRequest: a load the view
 * started itself (loadUrl and reload as GET, postUrl as POST), or one the
 * policy has just allowed in shouldOverrideUrlLoading (a GET: the web view
 * asks about no other). Set on the UI thread, claimed on the web view's
 * network thread. A move through the history (goBack, goForward) gets
 * none: it may stay within one document and never use it, and a move to
 * another document is put to the policy like any other load.
 *
 * A pass is good for one request of its URL and method, the URL compared
 * in the canonical form the engine reports it in (RNCUrls): a POST the
 * page sends to the same URL between grant and claim does not ride a GET's
 * pass. A newer pass replaces it, and a committed main-frame document ends
 * it, so that a pass the network never used (a load served without a
 * request) cannot be spent later by the page.
 */
class RNCMainFrameLoadPass {
    private @Nullable String url = null;
    private @Nullable String method = null;

    synchronized void grant(@Nullable String url, String method) {
        this.url = RNCUrls.canonicalDocumentUrl(url);
        this.method = this.url == null ? null : method.toUpperCase(Locale.ROOT);
    }

    /** True, once, for a request of the URL and method the pass was granted for. */
    synchronized boolean claim(@Nullable String requestUrl, @Nullable String requestMethod) {
        if (url == null || method == null || requestMethod == null
            || !method.equals(requestMethod.toUpperCase(Locale.ROOT))
            || !url.equals(RNCUrls.canonicalDocumentUrl(requestUrl))) {
            return false;
        }
        url = null;
        method = null;
        return true;
    }

    synchronized void end() {
        url = null;
        method = null;
    }
}
