package com.facebook.react.uimanager

public fun interface IViewManagerWithChildren {
  public fun needsCustomLayoutForChildren(): Boolean
}
