package com.facebook.react.uimanager

import android.view.View
import android.view.ViewGroup
import com.facebook.react.bridge.ReactApplicationContext

public abstract class ViewGroupManager<T : ViewGroup>
@JvmOverloads
constructor(reactContext: ReactApplicationContext? = null) :
    BaseViewManager<T, LayoutShadowNode>(reactContext), IViewGroupManager<T> {
  public override fun createShadowNodeInstance(): LayoutShadowNode = LayoutShadowNode()
  public override fun getShadowNodeClass(): Class<out LayoutShadowNode> =
      LayoutShadowNode::class.java
  public override fun updateExtraData(root: T, extraData: Any): Unit = Unit
  public override fun addView(parent: T, child: View, index: Int): Unit =
      parent.addView(child, index)
  public override fun getChildCount(parent: T): Int = parent.childCount
  public override fun getChildAt(parent: T, index: Int): View? = parent.getChildAt(index)
  public override fun removeViewAt(parent: T, index: Int) { TODO() }
  public open fun removeView(parent: T, view: View) { TODO() }
  public override fun needsCustomLayoutForChildren(): Boolean = false
}
