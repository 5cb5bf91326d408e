package com.facebook.jni;

/** fbjni's base of classes backed by a C++ object. */
public abstract class HybridClassBase {
}
