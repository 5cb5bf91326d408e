import { View } from 'react-native';

import type { WebViewProps } from './webview';

export function WebView(_props: WebViewProps) {
  return <View />;
}
