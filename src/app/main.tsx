import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewExample } from '../browser/WebViewExample';
import { NoticeMessenger } from '../platform/notices';
import { runApp } from '../platform/runApp';

/** The application: one screen, no routes, notices above it. */
export function TalvorinApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NoticeMessenger>
        <StatusBar style="dark" />
        <WebViewExample />
      </NoticeMessenger>
    </SafeAreaProvider>
  );
}

export function main(): void {
  runApp(TalvorinApp);
}
