package javax.annotation;

/** JSR 305's nullness annotation. */
public @interface Nonnull {}
