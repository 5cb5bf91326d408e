/**
 * What the cases need of a browser engine, whichever drives it: open a
 * fixture page in a fresh web view with the app's page script injected the
 * way the engine's platform does it, run code in the page, and read what
 * reached the bridge.
 */
import type { HistorySnapshot } from '../../src/platform/webview/historyTracker';
import type { BridgeRecord } from './fixtureServer';

/** Which phone platform's web view the engine plays. */
export type Platform = 'android' | 'ios';

export interface OpenOptions {
  /**
   * Whether the copy injected before the page's scripts runs. Android's
   * early injection can come too late; then only the copy after load does.
   */
  readonly early?: boolean;
}

export interface Engine {
  readonly platform: Platform;
  /** Another site than the fixture pages', for frames. */
  readonly otherOrigin: string;
  /** A fixture page in a fresh web view with an empty history, loaded, with both copies of the script run. */
  open(page: string, options?: OpenOptions): Promise<PageSession>;
  stop(): Promise<void>;
}

export interface PageSession {
  /** The view's secret: the one the injected script carries. */
  readonly secret: string;
  readonly url: string;
  /**
   * Runs `body` as an async function in the main frame, with `args` (any
   * JSON value, carried as a JavaScript literal so that lone surrogates
   * survive) in scope; resolves with what it returns.
   */
  run<T>(body: string, args?: unknown): Promise<T>;
  /** What reached the bridge since the last call (the first call: since the view was opened). */
  takeRecords(): BridgeRecord[];
  /** The engine's own back/forward state, where the driver can read it. */
  nativeHistory(): Promise<HistorySnapshot | null>;
  close(): Promise<void>;
}

/** An async function's source, with `args` bound, for either driver to evaluate as an expression. */
export function pageCall(body: string, args: unknown): string {
  return `(async (args) => {\n${body}\n})(${JSON.stringify(args ?? null)})`;
}
