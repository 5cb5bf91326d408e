/** On phones the native view is react-native-webview's own `WebView`. */
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import type { NativeViewComponent, ViewAsksAboutItsOwnLoad } from './nativeView.types';
import { webViewFacts } from './webViewFacts';

export const NativeView: NativeViewComponent = WebView;

/**
 * Platform.OS is read at each call, not at import, and any value other than 'ios' takes the
 * android row of the table.
 */
export const viewAsksAboutItsOwnLoad: ViewAsksAboutItsOwnLoad = () =>
  webViewFacts[Platform.OS === 'ios' ? 'ios' : 'android'].asksAboutItsOwnFirstLoad;
