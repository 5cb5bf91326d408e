package com.facebook.react.bridge

public open class ReadableNativeMap protected constructor() : NativeMap(), ReadableMap {
  override fun hasKey(name: String): Boolean = TODO()
  override fun isNull(name: String): Boolean { TODO() }
  override fun getBoolean(name: String): Boolean = TODO()
  override fun getDouble(name: String): Double = TODO()
  override fun getInt(name: String): Int = TODO()
  override fun getLong(name: String): Long = TODO()
  override fun getString(name: String): String? = TODO()
  override fun getArray(name: String): ReadableArray? = TODO()
  override fun getMap(name: String): ReadableNativeMap? = TODO()
  override fun getType(name: String): ReadableType = TODO()
  override fun getDynamic(name: String): Dynamic = TODO()
  override val entryIterator: Iterator<Map.Entry<String, Any>>
    get() = TODO()
  override fun keySetIterator(): ReadableMapKeySetIterator { TODO() }
  override fun toHashMap(): HashMap<String, Any?> { TODO() }
}
