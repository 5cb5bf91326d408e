package com.reactnativecommunity.webview;

import android.util.Log;

/**
 * The refusals native code makes on its own, where no JavaScript runtime
 * is there to log them: navigations and downloads alike, written to the
 * platform log as the app writes its own ("blocking navigation to <url>
 * (main frame)", "... (download)"), under the tag of the app's JavaScript
 * lines and at the same level, escaped as every log line is (RNCLogText).
 */
final class RNCNavigationLog {
    static final String TAG = "ReactNativeJS";

    private RNCNavigationLog() {}

    static void blocking(String url, boolean isForMainFrame) {
        Log.i(TAG, RNCLogText.refusedNavigation(url, isForMainFrame));
    }

    static void refusedDownload(String url) {
        Log.i(TAG, RNCLogText.refusedDownload(url));
    }
}
