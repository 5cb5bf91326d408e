/** On phones the native view is react-native-webview's own `WebView`. */
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import type { NativeViewComponent, ViewAsksAboutItsOwnLoad } from './nativeView.types';

export const NativeView: NativeViewComponent = WebView;

// WKWebView puts the view's own load to decidePolicyForNavigationAction; Android's loadUrl reaches no client callback.
export const viewAsksAboutItsOwnLoad: ViewAsksAboutItsOwnLoad = () => Platform.OS === 'ios';
