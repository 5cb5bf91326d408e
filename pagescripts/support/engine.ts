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
   * Where the app's script goes in: 'document-start', once, before the
   * page's own scripts, as both platforms inject it; 'by-the-test', left out
   * until the test calls `inject()`, after the page's code, as Android's
   * older injection can land where the web view has no document-start
   * scripts.
   */
  readonly injection?: 'document-start' | 'by-the-test';
}

export interface Engine {
  readonly platform: Platform;
  /** Another site than the fixture pages', for frames. */
  readonly otherOrigin: string;
  /**
   * A fixture page in a fresh web view with an empty history, loaded. Every
   * main-frame document load after that one is put to the native policy's
   * shim and refused, as the patched library on Android and the web
   * view on iOS refuse it (see fixtureServer.ts).
   */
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
  /** Runs the app's script in the main frame now, as Android's late injection does. */
  inject(): Promise<void>;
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
