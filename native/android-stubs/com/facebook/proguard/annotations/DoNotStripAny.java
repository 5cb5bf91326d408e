package com.facebook.proguard.annotations;

/** fbjni's keep-rule annotation. */
public @interface DoNotStripAny {}
