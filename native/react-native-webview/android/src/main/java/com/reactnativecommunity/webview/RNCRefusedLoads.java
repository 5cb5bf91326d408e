package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;

import java.util.ArrayDeque;
import java.util.Iterator;

/**
 * The main-frame loads the view refused, kept until Android's web view
 * reports them as finished. A refused load never commits, yet the web view
 * calls onPageFinished with its URL all the same: a navigation it ends
 * with ERR_ABORTED (an answer of 204, a shouldOverrideUrlLoading that
 * returned true, a refused server redirect) gets one for compatibility
 * with the web view of old. That page did not load, and the current one is
 * still there: the client must not run the page's injected script again
 * nor tell the app that a page finished.
 *
 * Called from the UI thread (the callbacks) and from the web view's
 * network thread (shouldInterceptRequest). Plain Java, run off the device.
 */
final class RNCRefusedLoads {
    /** A page that keeps being refused cannot make this grow without end. */
    static final int LIMIT = 32;

    private final ArrayDeque<String> urls = new ArrayDeque<>();

    /** A main-frame load of this URL was refused. */
    synchronized void refused(@Nullable String url) {
        final String canonical = RNCUrls.canonicalDocumentUrl(url);
        if (canonical == null) {
            return;
        }
        if (urls.size() == LIMIT) {
            urls.removeFirst();
        }
        urls.addLast(canonical);
    }

    /**
     * onPageStarted: a document has committed. The web view reports every
     * refusal made before it first (a load a newer one replaces is ended
     * before that one commits), so none is waiting any more.
     */
    synchronized void documentStarted() {
        urls.clear();
    }

    /**
     * onPageFinished: true when a page really finished, false when this is
     * the finish the web view reports for a refused load, which is then
     * forgotten (one finish per refusal).
     */
    synchronized boolean pageFinished(@Nullable String url) {
        final String canonical = RNCUrls.canonicalDocumentUrl(url);
        for (Iterator<String> it = urls.iterator(); it.hasNext(); ) {
            if (it.next().equals(canonical)) {
                it.remove();
                return false;
            }
        }
        return true;
    }
}
