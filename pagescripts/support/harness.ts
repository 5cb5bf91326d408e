/**
 * One engine and its fixture server for a test file, and the reading of
 * what reached the bridge through the app's own checker.
 */
import path from 'node:path';

import { readEnvelope } from '../../src/platform/webview/envelope';
import type { BridgeMessage } from '../../src/platform/webview/envelope';
import { WebViewSession } from '../../src/platform/webview/webViewSession';
import type { Engine, Platform } from './engine';
import { FixtureServer } from './fixtureServer';
import type { BridgeRecord } from './fixtureServer';

export interface Harness {
  /** Known when the tests are defined, before the engine starts. */
  readonly platform: Platform;
  readonly engine: Engine;
}

const fixtures = path.join(__dirname, '..', 'fixtures');

/** Starts the server and the engine before the file's tests, and stops both after them. */
export function harnessFor(platform: Platform, start: (server: FixtureServer) => Promise<Engine>): Harness {
  let server: FixtureServer | undefined;
  let engine: Engine | undefined;
  beforeAll(async () => {
    server = await FixtureServer.start(fixtures);
    engine = await start(server);
  });
  afterAll(async () => {
    await engine?.stop();
    await server?.close();
  });
  return {
    platform,
    get engine(): Engine {
      if (engine === undefined) throw new Error('the engine has not started');
      return engine;
    },
  };
}

/** What the app makes of each post on the raw bridge (the history shim's posts are the library's own). */
export function bridgeMessages(records: readonly BridgeRecord[], secret: string): BridgeMessage[] {
  return records
    .filter((record) => record.channel === 'bridge')
    .map((record) => readEnvelope(record.data, secret));
}

/**
 * What the app's navigation policy is asked, through the app's own
 * session, one log line each: the main-frame loads the native side refused,
 * and whatever the page posted, which must never add one.
 */
export function policyQuestions(
  records: readonly BridgeRecord[],
  secret: string,
  startUrl: string,
): string[] {
  const asked: string[] = [];
  const session = new WebViewSession(
    startUrl,
    secret,
    {
      javascriptChannels: new Set(),
      navigationDelegate: (request) => {
        asked.push(request.toString());
        return 'prevent';
      },
      onPageFinished: () => {},
      onWebViewCreated: () => {},
    },
    () => {},
    false,
  );
  session.loadEnded({ url: startUrl, canGoBack: false, canGoForward: false });
  for (const record of records) {
    if (record.channel === 'policy') session.shouldStartLoad({ url: record.data ?? '' });
    else if (record.channel === 'bridge') session.message({ data: record.data });
  }
  return asked;
}
