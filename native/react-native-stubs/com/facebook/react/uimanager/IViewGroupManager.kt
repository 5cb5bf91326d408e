package com.facebook.react.uimanager

import android.view.View

public interface IViewGroupManager<T : View> : IViewManagerWithChildren {
  public fun addView(parent: T, child: View, index: Int)
  public fun getChildAt(parent: T, index: Int): View?
  public fun removeViewAt(parent: T, index: Int)
  public fun getChildCount(parent: T): Int
}
