package com.facebook.react.bridge

public class WritableNativeArray : ReadableNativeArray(), WritableArray {
  external override fun pushNull()
  external override fun pushBoolean(value: Boolean)
  external override fun pushDouble(value: Double)
  external override fun pushInt(value: Int)
  external override fun pushLong(value: Long)
  external override fun pushString(value: String?)
  override fun pushArray(array: ReadableArray?) { TODO() }
  override fun pushMap(map: ReadableMap?) { TODO() }
}
