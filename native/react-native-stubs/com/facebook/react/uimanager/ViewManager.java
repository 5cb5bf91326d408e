package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

public abstract class ViewManager<T extends View, C extends ReactShadowNode>
    extends BaseJavaModule {
  public ViewManager() { throw new UnsupportedOperationException(); }
  public ViewManager(@Nullable ReactApplicationContext reactContext) { throw new UnsupportedOperationException(); }
  protected ViewManagerDelegate<T> getDelegate() { throw new UnsupportedOperationException(); }
  public abstract @NonNull String getName();
  public C createShadowNodeInstance() { throw new UnsupportedOperationException(); }
  public abstract Class<? extends C> getShadowNodeClass();
  protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);
  public void onDropViewInstance(@NonNull T view) { throw new UnsupportedOperationException(); }
  protected abstract @Nullable T prepareToRecycleView(
      @NonNull ThemedReactContext reactContext, @NonNull T view);
  protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) {}
  protected void onAfterUpdateTransaction(@NonNull T view) {}
  public abstract void updateExtraData(@NonNull T view, Object extraData);
  public void receiveCommand(@NonNull T view, int commandId, ReadableArray args) {}
  public void receiveCommand(@NonNull T view, String commandId, ReadableArray args) { throw new UnsupportedOperationException(); }
  public @Nullable Map<String, Integer> getCommandsMap() { throw new UnsupportedOperationException(); }
  public @Nullable Map<String, Object> getExportedCustomBubblingEventTypeConstants() { throw new UnsupportedOperationException(); }
  public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new UnsupportedOperationException(); }
  public @Nullable Map<String, Object> getExportedViewConstants() { throw new UnsupportedOperationException(); }
}
