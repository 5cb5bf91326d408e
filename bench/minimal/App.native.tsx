/**
 * The least a phone app can be that shows the start page: one WebView
 * filling the screen, logging the same line as the app when the page has
 * loaded. Only its bundle is measured; it is never run.
 */
import { WebView } from 'react-native-webview';

const startPage = 'https://www.example.com/talvorin/index.html';

export function App() {
  return (
    <WebView
      source={{ uri: startPage }}
      style={{ flex: 1 }}
      onLoadEnd={(event) => console.log(`Page finished loading: ${event.nativeEvent.url}`)}
    />
  );
}
