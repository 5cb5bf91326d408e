/**
 * react-native-webview has no web implementation, so in the browser the
 * least possible web view is a bare full-screen iframe of the same page,
 * logging the same line as the app when the page has loaded.
 */
export function App() {
  return (
    <iframe
      src="/talvorin/index.html"
      title="Web page"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
      onLoad={(event) =>
        console.log(`Page finished loading: ${event.currentTarget.contentWindow?.location.href ?? ''}`)
      }
    />
  );
}
