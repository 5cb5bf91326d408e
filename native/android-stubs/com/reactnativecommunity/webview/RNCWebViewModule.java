package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.NativeModule;

public class RNCWebViewModule implements NativeModule {
    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes,
            final boolean allowMultiple, final boolean isCaptureEnabled) { return false; }
}
