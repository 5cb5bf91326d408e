package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.Map;

public abstract class BaseJavaModule implements NativeModule {
  public BaseJavaModule() { throw new UnsupportedOperationException(); }
  public BaseJavaModule(@Nullable ReactApplicationContext reactContext) { throw new UnsupportedOperationException(); }
  public @Nullable Map<String, Object> getConstants() { throw new UnsupportedOperationException(); }
  public void initialize() { throw new UnsupportedOperationException(); }
  public boolean canOverrideExistingModule() { throw new UnsupportedOperationException(); }
  public void invalidate() {}
  protected final ReactApplicationContext getReactApplicationContext() { throw new UnsupportedOperationException(); }
}
