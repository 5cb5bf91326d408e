import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewExample } from '../browser/WebViewExample';
import { keepBackKeyInApp } from '../platform/device/backKeyAtStartup';
import { NoticeMessenger } from '../platform/notices/notices';
import { runApp } from '../platform/ui/runApp';
import { DarkStatusBar } from '../platform/ui/statusBar';

/**
 * The browser has no insets to give before its first measurement; starting
 * from none lets the screen draw at once instead of after that measurement.
 */
const noInsetsYet = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The application: one screen, no routes, notices above it. */
export function TalvorinApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsetsYet}>
      <NoticeMessenger>
        <DarkStatusBar />
        <WebViewExample />
      </NoticeMessenger>
    </SafeAreaProvider>
  );
}

/**
 * The back key is held before the app is handed over: until the screen's
 * guard subscribes, a press would fall to React Native's default, which
 * closes the app.
 */
export function main(): void {
  keepBackKeyInApp();
  runApp(TalvorinApp);
}
