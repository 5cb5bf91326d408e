package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;
import java.util.Map;

public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode>
    extends ViewManager<T, C> implements View.OnLayoutChangeListener {
  public BaseViewManager() {
    super(null);
  }
  public BaseViewManager(@Nullable ReactApplicationContext reactContext) {
    super(reactContext);
  }
  protected @Nullable T prepareToRecycleView(@NonNull ThemedReactContext reactContext, T view) { throw new UnsupportedOperationException(); }
  protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) { throw new UnsupportedOperationException(); }
  public void onDropViewInstance(@NonNull T view) { throw new UnsupportedOperationException(); }
  public void onLayoutChange(
      View v,
      int left,
      int top,
      int right,
      int bottom,
      int oldLeft,
      int oldTop,
      int oldRight,
      int oldBottom) { throw new UnsupportedOperationException(); }
  protected void onAfterUpdateTransaction(@NonNull T view) { throw new UnsupportedOperationException(); }
  public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new UnsupportedOperationException(); }
}
