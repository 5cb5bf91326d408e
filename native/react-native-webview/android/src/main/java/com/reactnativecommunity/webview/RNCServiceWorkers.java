package com.reactnativecommunity.webview;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.webkit.ServiceWorkerClientCompat;
import androidx.webkit.ServiceWorkerControllerCompat;
import androidx.webkit.ServiceWorkerWebSettingsCompat;
import androidx.webkit.WebViewFeature;

import com.facebook.common.logging.FLog;

import java.io.ByteArrayInputStream;
import java.util.HashMap;

/**
 * Keeps service workers from ever running. A worker that controls the page
 * answers the page's navigations itself: a POST, a form.submit() or a
 * reload it answers from its cache reaches no client at all, and what it
 * fetches goes to the service-worker client, never to the web view's own
 * shouldInterceptRequest, so the navigation policy would never see it.
 *
 * Android's web view sends every request made for a service worker to the
 * one process-wide ServiceWorkerClient, the worker's own script included
 * (the browser fetches that script, for a registration and for every update
 * check). This client answers each of them with an empty 403: a script
 * answered so fails to register, and a worker registered before cannot
 * update, nor fetch anything. Network loads of workers are blocked as well.
 *
 * The client and these settings belong to the process, not to a web view:
 * every web view in the app, this library's or another's, runs no service
 * worker once they are set. Another component may set a client of its own
 * later, so every new web view of ours sets ours again, before it loads
 * anything (as the documentation asks of the first); a view made after
 * such a change still gets its workers refused.
 */
final class RNCServiceWorkers {
    private static final String TAG = "RNCServiceWorkers";
    private static boolean warned = false;

    private RNCServiceWorkers() {}

    /** Called by every new web view, on the UI thread. */
    static synchronized void refuseAll() {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE)
            || !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)) {
            if (!warned) {
                warned = true;
                FLog.w(TAG, "This web view cannot be kept from running service workers.");
            }
            return;
        }
        final ServiceWorkerControllerCompat controller = ServiceWorkerControllerCompat.getInstance();
        controller.setServiceWorkerClient(new ServiceWorkerClientCompat() {
            @Override
            public @Nullable WebResourceResponse shouldInterceptRequest(@NonNull WebResourceRequest request) {
                return refusedWorkerLoad();
            }
        });
        final ServiceWorkerWebSettingsCompat settings = controller.getServiceWorkerWebSettings();
        if (WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BLOCK_NETWORK_LOADS)) {
            settings.setBlockNetworkLoads(true);
        }
        if (WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_CONTENT_ACCESS)) {
            settings.setAllowContentAccess(false);
        }
        if (WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_FILE_ACCESS)) {
            settings.setAllowFileAccess(false);
        }
    }

    /** Not a script (no JavaScript type, not a success): a registration or update it answers fails. */
    static WebResourceResponse refusedWorkerLoad() {
        return new WebResourceResponse(
            "text/plain",
            "utf-8",
            403,
            "Forbidden",
            new HashMap<String, String>(),
            new ByteArrayInputStream(new byte[0]));
    }
}
