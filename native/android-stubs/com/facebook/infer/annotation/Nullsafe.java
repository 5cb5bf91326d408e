package com.facebook.infer.annotation;

/** Infer's nullness-checking mode annotation. */
public @interface Nullsafe {
    Mode value();

    enum Mode { LOCAL, STRICT }
}
