import type { WebViewProps } from './webview';

export function WebView(props: WebViewProps) {
  return <iframe src={props.initialUrl} style={{ border: 0, flex: 1 }} title="page" />;
}
