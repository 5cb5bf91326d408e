package com.reactnativecommunity.webview;

import android.webkit.DownloadListener;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

/**
 * The web view's only download listener (RNCWebView.setDownloadListener
 * installs it in place of any other): a download is never started. The web
 * view hands a response over as a download without asking
 * shouldOverrideUrlLoading first (a frame's own load answered with
 * Content-Disposition: attachment, a link with the download attribute), so
 * this is the one place that can refuse it. By the time it is called the
 * request has reached the server and its response has begun (that is how
 * the web view knew it for a download); the web view ends it there and
 * hands its URL over, and nothing more is fetched, saved, asked for or
 * shown. The app is told, as it is told of
 * a window that was never opened, and logs the refusal itself. Without a
 * JavaScript runtime to tell, the line goes to the device log here
 * instead, under the tag of every native refusal (RNCNavigationLog).
 */
class RNCDownloadRefusal implements DownloadListener {
    private final RNCWebView view;

    RNCDownloadRefusal(RNCWebView view) {
        this.view = view;
    }

    /** Called on the UI thread. */
    @Override
    public void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength) {
        if (!hasJavaScript()) {
            RNCNavigationLog.refusedDownload(url);
            return;
        }
        final WritableMap event = Arguments.createMap();
        event.putString("targetUrl", url);
        event.putBoolean("isDownload", true);
        view.dispatchEvent(view, new TopOpenWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(view), event));
    }

    private boolean hasJavaScript() {
        final ReactApplicationContext context = view.getReactApplicationContext();
        if (context == null) {
            return false;
        }
        final JavaScriptContextHolder holder = context.getJavaScriptContextHolder();
        return holder != null && holder.get() != 0;
    }
}
