package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.net.http.SslError;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.HttpAuthHandler;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.SslErrorHandler;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.annotation.Nullable;
import androidx.core.util.Pair;

import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.SubResourceErrorEvent;
import com.reactnativecommunity.webview.events.TopHttpErrorEvent;
import com.reactnativecommunity.webview.events.TopLoadingErrorEvent;
import com.reactnativecommunity.webview.events.TopLoadingFinishEvent;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;
import com.reactnativecommunity.webview.events.TopRenderProcessGoneEvent;
import android.webkit.CookieManager;

import java.io.ByteArrayInputStream;
import java.util.HashMap;
import java.util.concurrent.atomic.AtomicReference;

public class RNCWebViewClient extends WebViewClient {
    private static String TAG = "RNCWebViewClient";
    protected static final int SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;

    protected boolean mLastLoadFailed = false;
    protected RNCWebView.ProgressChangedFilter progressChangedFilter = null;
    protected @Nullable RNCBasicAuthCredential basicAuthCredential = null;

    public void setBasicAuthCredential(@Nullable RNCBasicAuthCredential credential) {
        basicAuthCredential = credential;
    }

    @Override
    public void onPageFinished(WebView webView, String url) {
        super.onPageFinished(webView, url);
        if (!((RNCWebView) webView).refusedLoads.pageFinished(url)) {
            // A load the view refused: no page finished, the current one is still there.
            return;
        }
        String cookies = CookieManager.getInstance().getCookie(url);
        if (cookies != null) {
            CookieManager.getInstance().flush();
        }

        if (!mLastLoadFailed) {
            RNCWebView reactWebView = (RNCWebView) webView;

            reactWebView.callInjectedJavaScript();

            emitFinishEvent(webView, url);
        }
    }

    @Override
    public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload) {
      super.doUpdateVisitedHistory(webView, url, isReload);
      // A document has committed: a pass its request did not use must not outlive it.
      ((RNCWebView) webView).mainFrameLoadPass.end();

      ((RNCWebView) webView).dispatchEvent(
        webView,
        new TopLoadingStartEvent(
          RNCWebViewWrapper.getReactTagFromWebView(webView),
          createWebViewEvent(webView, url)));
    }

    @Override
    public void onPageStarted(WebView webView, String url, Bitmap favicon) {
      super.onPageStarted(webView, url, favicon);
      mLastLoadFailed = false;

      RNCWebView reactWebView = (RNCWebView) webView;
      reactWebView.refusedLoads.documentStarted();
      reactWebView.callInjectedJavaScriptBeforeContentLoaded(url);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        // Only API levels before 24 call this form; what they ask about is the main frame's.
        return refusesNavigation((RNCWebView) view, url, true, "GET");
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        // The web view asks about GET navigations only; a POST is caught in shouldInterceptRequest.
        final String method = request.getMethod() == null ? "GET" : request.getMethod();
        return refusesNavigation((RNCWebView) view, request.getUrl().toString(), request.isForMainFrame(), method);
    }

    /** Puts a navigation the web view asks about to onShouldStartLoadWithRequest, on the UI thread. */
    private boolean refusesNavigation(RNCWebView view, String url, boolean isForMainFrame, String method) {
        if (!canAskJavaScript(view)) {
            // Bridgeless React Native has no runtime during a reload or teardown: nothing can answer,
            // and nothing on the JavaScript side can log the refusal either.
            RNCNavigationLog.blocking(url, isForMainFrame);
            if (isForMainFrame) {
                view.refusedLoads.refused(url);
            }
            return true;
        }
        final WritableMap event = createWebViewEvent(view, url);
        event.putBoolean("isTopFrame", isForMainFrame);
        final boolean allowed = askPolicy(view, event);
        if (allowed && isForMainFrame) {
            // Its request must not be asked about a second time in shouldInterceptRequest.
            view.mainFrameLoadPass.grant(url, method);
            view.followPage(url);
        } else if (isForMainFrame) {
            view.refusedLoads.refused(url);
        }
        return !allowed;
    }

    /**
     * Android's web view does not ask shouldOverrideUrlLoading about every
     * main-frame load: POST form submissions (from the page or any frame in
     * it), reloads and history moves to another document reach the network
     * unasked. Every main-frame document request passes here, on a thread
     * other than the UI thread, so each one that the view did not start
     * itself and the policy has not just allowed is put to the same policy.
     * A refused load gets an empty 204 response, which ends its navigation
     * with the current document in place. Sub frames and subresources are
     * left alone.
     */
    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        if (request == null || !request.isForMainFrame() || !(view instanceof RNCWebView)) {
            return super.shouldInterceptRequest(view, request);
        }
        final RNCWebView rncWebView = (RNCWebView) view;
        final String url = request.getUrl().toString();
        if (rncWebView.mainFrameLoadPass.claim(url, request.getMethod())) {
            return super.shouldInterceptRequest(view, request);
        }
        if (!canAskJavaScript(rncWebView)) {
            RNCNavigationLog.blocking(url, true);
            rncWebView.refusedLoads.refused(url);
            return refusedLoad();
        }
        final boolean allowed = askPolicyFromNetworkThread(rncWebView, url);
        if (!allowed) {
            rncWebView.refusedLoads.refused(url);
            return refusedLoad();
        }
        new Handler(Looper.getMainLooper()).post(new Runnable() {
            @Override
            public void run() {
                rncWebView.followPage(url);
            }
        });
        return super.shouldInterceptRequest(view, request);
    }

    /** The answer that leaves the current document where it is: no content, so no new document. */
    protected static WebResourceResponse refusedLoad() {
        return new WebResourceResponse(
            "text/plain",
            "utf-8",
            204,
            "No Content",
            new HashMap<String, String>(),
            new ByteArrayInputStream(new byte[0]));
    }

    /** The event is built on the UI thread, where WebView's getters may be called; the wait stays here. */
    private boolean askPolicyFromNetworkThread(final RNCWebView view, final String url) {
        final Pair<Double, AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState>> lock = RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getNewLock();
        final double lockIdentifier = lock.first;
        final AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState> lockObject = lock.second;
        final boolean posted = new Handler(Looper.getMainLooper()).post(new Runnable() {
            @Override
            public void run() {
                // The wait has ended (in time or not) and the load is refused: a question now would
                // put to the app a load that is already decided, and its answer would go nowhere.
                if (lockObject == null || RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(lockIdentifier) == null) {
                    return;
                }
                if (!canAskJavaScript(view)) {
                    RNCNavigationLog.blocking(url, true);
                    synchronized (lockObject) {
                        lockObject.set(RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE);
                        lockObject.notifyAll();
                    }
                    return;
                }
                final WritableMap event = createWebViewEvent(view, url);
                event.putBoolean("isTopFrame", true);
                event.putDouble("lockIdentifier", lockIdentifier);
                view.dispatchDirectShouldStartLoadWithRequest(event);
            }
        });
        if (!posted) {
            RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
            return false;
        }
        return awaitAnswer(lockObject, lockIdentifier);
    }

    /** Dispatches the question and waits for the answer on this thread. */
    private boolean askPolicy(RNCWebView view, WritableMap event) {
        final Pair<Double, AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState>> lock = RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getNewLock();
        final double lockIdentifier = lock.first;
        event.putDouble("lockIdentifier", lockIdentifier);
        view.dispatchDirectShouldStartLoadWithRequest(event);
        return awaitAnswer(lock.second, lockIdentifier);
    }

    /**
     * True only when the app's answer is to let the load go ahead. Fail
     * closed: an answer that does not come in time, or a wait that is
     * interrupted, refuses the load, never lets it through.
     */
    private static boolean awaitAnswer(
        @Nullable AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState> lockObject,
        double lockIdentifier) {
        if (lockObject == null) {
            RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
            return false;
        }
        try {
            synchronized (lockObject) {
                final long startTime = SystemClock.elapsedRealtime();
                while (lockObject.get() == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.UNDECIDED) {
                    final long remaining = SHOULD_OVERRIDE_URL_LOADING_TIMEOUT - (SystemClock.elapsedRealtime() - startTime);
                    if (remaining <= 0) {
                        FLog.w(TAG, "Did not receive response to shouldOverrideUrlLoading in time, refusing the load.");
                        RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
                        return false;
                    }
                    lockObject.wait(remaining);
                }
            }
        } catch (InterruptedException e) {
            FLog.e(TAG, "shouldOverrideUrlLoading was interrupted while waiting for result, refusing the load.", e);
            RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
            return false;
        }
        final boolean allowed = lockObject.get() == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE;
        RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
        return allowed;
    }

    /** A JavaScript runtime and the messaging module to reach it; without both, nothing can answer. */
    protected static boolean canAskJavaScript(RNCWebView view) {
        if (view.mMessagingJSModule == null) {
            return false;
        }
        final ReactApplicationContext context = view.getReactApplicationContext();
        if (context == null) {
            return false;
        }
        final JavaScriptContextHolder holder = context.getJavaScriptContextHolder();
        return holder != null && holder.get() != 0;
    }

    @Override
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {
        if (basicAuthCredential != null) {
            handler.proceed(basicAuthCredential.username, basicAuthCredential.password);
            return;
        }
        super.onReceivedHttpAuthRequest(view, handler, host, realm);
    }

    @Override
    public void onReceivedSslError(final WebView webView, final SslErrorHandler handler, final SslError error) {
        // onReceivedSslError is called for most requests, per Android docs: https://developer.android.com/reference/android/webkit/WebViewClient#onReceivedSslError(android.webkit.WebView,%2520android.webkit.SslErrorHandler,%2520android.net.http.SslError)
        // WebView.getUrl() will return the top-level window URL.
        // If a top-level navigation triggers this error handler, the top-level URL will be the failing URL (not the URL of the currently-rendered page).
        // This is desired behavior. We later use these values to determine whether the request is a top-level navigation or a subresource request.
        String topWindowUrl = webView.getUrl();
        String failingUrl = error.getUrl();

        // Cancel request after obtaining top-level URL.
        // If request is cancelled before obtaining top-level URL, undesired behavior may occur.
        // Undesired behavior: Return value of WebView.getUrl() may be the current URL instead of the failing URL.
        handler.cancel();

        int code = error.getPrimaryError();
        String description = "";
        String descriptionPrefix = "SSL error: ";

        // https://developer.android.com/reference/android/net/http/SslError.html
        switch (code) {
            case SslError.SSL_DATE_INVALID:
                description = "The date of the certificate is invalid";
                break;
            case SslError.SSL_EXPIRED:
                description = "The certificate has expired";
                break;
            case SslError.SSL_IDMISMATCH:
                description = "Hostname mismatch";
                break;
            case SslError.SSL_INVALID:
                description = "A generic error occurred";
                break;
            case SslError.SSL_NOTYETVALID:
                description = "The certificate is not yet valid";
                break;
            case SslError.SSL_UNTRUSTED:
                description = "The certificate authority is not trusted";
                break;
            default:
                description = "Unknown SSL Error";
                break;
        }

        description = descriptionPrefix + description;

      if (!topWindowUrl.equalsIgnoreCase(failingUrl)) {
        // If error is not due to top-level navigation, then do not call onReceivedError()
        Log.w(TAG, "Resource blocked from loading due to SSL error. Blocked URL: "+failingUrl);
        this.onReceivedSubResourceSslError(
          webView,
          code,
          description,
          failingUrl
        );
        return;
      }

        this.onReceivedError(
                webView,
                code,
                description,
                failingUrl
        );
    }

    public void onReceivedSubResourceSslError(
      WebView webView,
      int errorCode,
      String description,
      String failingUrl) {

      WritableMap eventData = createWebViewEvent(webView, failingUrl);
      eventData.putDouble("code", errorCode);
      eventData.putString("description", description);

      int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
      UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), reactTag).dispatchEvent(new SubResourceErrorEvent(reactTag, eventData));
    }

    @Override
    public void onReceivedError(
            WebView webView,
            int errorCode,
            String description,
            String failingUrl) {

        super.onReceivedError(webView, errorCode, description, failingUrl);
        mLastLoadFailed = true;

        // A load that failed finished no page: the error alone goes to JavaScript, as on iOS.
        // (onPageFinished, which the web view calls after this, stays silent while mLastLoadFailed.)

        WritableMap eventData = createWebViewEvent(webView, failingUrl);
        eventData.putDouble("code", errorCode);
        eventData.putString("description", description);

        int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
        UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), reactTag).dispatchEvent(new TopLoadingErrorEvent(reactTag, eventData));
    }

    @Override
    public void onReceivedHttpError(
            WebView webView,
            WebResourceRequest request,
            WebResourceResponse errorResponse) {
        super.onReceivedHttpError(webView, request, errorResponse);

        if (request.isForMainFrame()) {
            WritableMap eventData = createWebViewEvent(webView, request.getUrl().toString());
            eventData.putInt("statusCode", errorResponse.getStatusCode());
            eventData.putString("description", errorResponse.getReasonPhrase());

            int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
            UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), reactTag).dispatchEvent(new TopHttpErrorEvent(reactTag, eventData));
        }
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        // WebViewClient.onRenderProcessGone was added in O.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return false;
        }
        super.onRenderProcessGone(webView, detail);

        if(detail.didCrash()){
            Log.e(TAG, "The WebView rendering process crashed.");
        }
        else{
            Log.w(TAG, "The WebView rendering process was killed by the system.");
        }

        // if webView is null, we cannot return any event
        // since the view is already dead/disposed
        // still prevent the app crash by returning true.
        if(webView == null){
            return true;
        }

        WritableMap event = createWebViewEvent(webView, webView.getUrl());
        event.putBoolean("didCrash", detail.didCrash());
        int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
        UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), reactTag).dispatchEvent(new TopRenderProcessGoneEvent(reactTag, event));

        // returning false would crash the app.
        return true;
    }

    protected void emitFinishEvent(WebView webView, String url) {
        int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
        UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), reactTag).dispatchEvent(new TopLoadingFinishEvent(reactTag, createWebViewEvent(webView, url)));
    }

    protected WritableMap createWebViewEvent(WebView webView, String url) {
        WritableMap event = Arguments.createMap();
        event.putDouble("target", RNCWebViewWrapper.getReactTagFromWebView(webView));
        // Don't use webView.getUrl() here, the URL isn't updated to the new value yet in callbacks
        // like onPageFinished
        event.putString("url", url);
        event.putBoolean("loading", !mLastLoadFailed && webView.getProgress() != 100);
        event.putString("title", webView.getTitle());
        event.putBoolean("canGoBack", webView.canGoBack());
        event.putBoolean("canGoForward", webView.canGoForward());
        return event;
    }

    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {
        progressChangedFilter = filter;
    }
}
