package com.facebook.react;

/** Written by React Native's Gradle build. */
public final class BuildConfig {
    public static final boolean DEBUG = false;
    public static final boolean IS_INTERNAL_BUILD = false;
}
