/**
 * The answers the web view's own back/forward list gives, worked out from
 * the moves a test makes: the tests' oracle where the driver cannot read
 * the list (WebDriver), checked against the list where it can (Chromium).
 */
import type { HistorySnapshot } from '../../src/platform/webview/historyTracker';

export class SessionHistory {
  private length = 1;
  private index = 0;

  /** A new entry (pushState, a fragment move): the entries ahead are dropped. */
  push(): void {
    this.index += 1;
    this.length = this.index + 1;
  }

  /** replaceState changes the entry, not the list. */
  replace(): void {}

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.length) throw new Error(`no entry ${delta} away`);
    this.index = target;
  }

  get entries(): number {
    return this.length;
  }

  get state(): HistorySnapshot {
    return { canGoBack: this.index > 0, canGoForward: this.index < this.length - 1 };
  }
}
