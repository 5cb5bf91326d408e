/** On phones the native view is react-native-webview's own `WebView`. */
import { WebView } from 'react-native-webview';

import type { NativeViewComponent } from './nativeView.types';

export const NativeView: NativeViewComponent = WebView;
