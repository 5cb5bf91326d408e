/**
 * The controller the web view hands out: history questions are answered
 * by the tracker, moves go to react-native-webview's own commands.
 */
import type { NativeViewCommands } from './nativeView.types';
import type { WebViewController } from './types';
import type { HistoryTracker } from './historyTracker';

export class TrackingWebViewController implements WebViewController {
  /** The mounted view's commands; null before it exists and once it is gone, and then moves do nothing. */
  private commands: NativeViewCommands | null = null;

  constructor(private readonly tracker: HistoryTracker) {}

  /** Called with the library's WebView as it mounts, and with null as it unmounts. */
  attach(commands: NativeViewCommands | null): void {
    this.commands = commands;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.tracker.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.tracker.canGoForward);
  }

  goBack(): Promise<void> {
    this.commands?.goBack();
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.commands?.goForward();
    return Promise.resolve();
  }
}
