package com.reactnativecommunity.webview;

/** Written by the library's Gradle build (its buildConfigField). */
public final class BuildConfig {
    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
