package com.facebook.react.bridge

import com.facebook.jni.HybridClassBase

public abstract class NativeMap : HybridClassBase() {
  external override fun toString(): String
}
