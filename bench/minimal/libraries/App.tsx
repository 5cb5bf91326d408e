/**
 * What a developer would write for the same phone app with the same
 * native libraries, in as few lines as they go: one web view of the start
 * page under the status bar, the orientation locked upright, push
 * registered and each message logged. The bundle anchor the app is
 * measured against; it is never run.
 */
import { getMessaging, onMessage, requestPermission } from '@react-native-firebase/messaging';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { useEffect } from 'react';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

const startPage = 'https://www.example.com/talvorin/index.html';

function Screen() {
  const insets = useSafeAreaInsets();
  return (
    <WebView
      source={{ uri: startPage }}
      style={{ flex: 1, marginTop: insets.top }}
      onLoadEnd={(event) => console.log(`Page finished loading: ${event.nativeEvent.url}`)}
      onShouldStartLoadWithRequest={(request) => {
        console.log(`blocking navigation to ${request.url}`);
        return false;
      }}
    />
  );
}

export function App() {
  useEffect(() => {
    void lockAsync(OrientationLock.PORTRAIT_UP);
    const messaging = getMessaging();
    void requestPermission(messaging);
    return onMessage(messaging, (message) => console.log(`Push message: ${JSON.stringify(message)}`));
  }, []);
  return (
    <SafeAreaProvider>
      <Screen />
    </SafeAreaProvider>
  );
}
