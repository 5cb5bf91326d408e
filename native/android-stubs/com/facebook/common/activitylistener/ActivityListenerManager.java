package com.facebook.common.activitylistener;

/** Fresco's activity listener registry (fbcore). */
public class ActivityListenerManager {
}
