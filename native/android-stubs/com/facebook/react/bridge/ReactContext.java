package com.facebook.react.bridge;

import android.content.Context;

public class ReactContext extends Context {
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
}
