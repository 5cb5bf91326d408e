package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import android.view.MotionEvent;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) { super(context); }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) {}
    }

    public WebSettings getSettings() { return null; }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {}
    public void loadUrl(String url) {}
    public void postUrl(String url, byte[] postData) {}
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void reload() {}
    public boolean canGoBack() { return false; }
    public void goBack() {}
    public boolean canGoForward() { return false; }
    public void goForward() {}
    public String getUrl() { return null; }
    public String getTitle() { return null; }
    public int getProgress() { return 0; }
    public void setWebViewClient(WebViewClient client) {}
    public void setWebChromeClient(WebChromeClient client) {}
    public void setDownloadListener(DownloadListener listener) {}
    public void addJavascriptInterface(Object object, String name) {}
    public void destroy() {}
    public static void setWebContentsDebuggingEnabled(boolean enabled) {}
    public void clearHistory() {}
    public void clearFormData() {}
    public void clearCache(boolean includeDiskFiles) {}
    public void stopLoading() {}
    public void onPause() {}
    public void onResume() {}
    public void setInitialScale(int scaleInPercent) {}
    public void requestFocusFromTouch() {}
    @Override
    public boolean onTouchEvent(MotionEvent event) { return false; }
}
