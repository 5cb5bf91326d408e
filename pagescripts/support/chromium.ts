/**
 * Chromium, through Playwright, as Android's web view: the bridge shim
 * and the app's script go in as one init script (Playwright runs init
 * scripts at document start in every frame, in no set order between
 * scripts, so the two are one). The script is wrapped as the patched
 * library gives it to androidx.webkit's document-start scripts, which run
 * it in every frame of the page's origin: `if (window === window.top)`
 * keeps it to the main frame. Android's older injection, for web views
 * without document-start scripts, goes through the DevTools protocol's
 * Runtime.evaluate when the test asks, as a script in the main frame's
 * page world, which is what evaluateJavascript does.
 */
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../scripts/find-chromium.mjs';
import type { HistorySnapshot } from '../../src/platform/webview/historyTracker';
import { buildPageScript } from '../../src/platform/webview/page/pageScript';
import { makeSecret } from '../../src/platform/webview/secret';
import { pageCall } from './engine';
import type { Engine, OpenOptions, PageSession } from './engine';
import type { BridgeRecord, FixtureServer } from './fixtureServer';
import { androidBridge, androidDocumentStart, androidEvaluation, androidInjectedObject } from './engineShims';

export class ChromiumEngine implements Engine {
  readonly platform = 'android';

  private constructor(
    private readonly browser: Browser,
    private readonly server: FixtureServer,
  ) {}

  static async start(server: FixtureServer): Promise<ChromiumEngine> {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    return new ChromiumEngine(browser, server);
  }

  get otherOrigin(): string {
    return this.server.otherOrigin;
  }

  async open(page: string, options: OpenOptions = {}): Promise<PageSession> {
    const secret = makeSecret();
    const script = buildPageScript({ secret, channels: ['Toaster'] });
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    const atStart =
      options.injection === 'by-the-test'
        ? ''
        : `${androidDocumentStart(script)}\n${androidInjectedObject}\n`;
    await context.addInitScript({ content: `${androidBridge}\n${atStart}` });
    const tab = await context.newPage();
    const devtools = await context.newCDPSession(tab);
    const url = `${this.server.origin}/${page}`;
    this.server.takeRecords();
    this.server.expectStartLoad(url);
    // Replacing the new tab's blank page, so that the fixture page is the only entry in the history.
    await Promise.all([
      tab.waitForURL(url, { waitUntil: 'load' }),
      tab.evaluate(`location.replace(${JSON.stringify(url)})`),
    ]);
    const inject = async () => {
      await evaluateScript(devtools, androidEvaluation(script));
      await evaluateScript(devtools, androidInjectedObject);
    };
    return new ChromiumSession(secret, url, context, tab, devtools, this.server, inject);
  }

  async stop(): Promise<void> {
    await this.browser.close();
  }
}

class ChromiumSession implements PageSession {
  constructor(
    readonly secret: string,
    readonly url: string,
    private readonly context: BrowserContext,
    private readonly tab: Page,
    private readonly devtools: CDPSession,
    private readonly server: FixtureServer,
    readonly inject: () => Promise<void>,
  ) {}

  run<T>(body: string, args?: unknown): Promise<T> {
    return this.tab.evaluate<T>(pageCall(body, args));
  }

  takeRecords(): BridgeRecord[] {
    return this.server.takeRecords();
  }

  async nativeHistory(): Promise<HistorySnapshot> {
    const { currentIndex, entries } = await this.devtools.send('Page.getNavigationHistory');
    return { canGoBack: currentIndex > 0, canGoForward: currentIndex < entries.length - 1 };
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

async function evaluateScript(devtools: CDPSession, expression: string): Promise<void> {
  const { exceptionDetails } = await devtools.send('Runtime.evaluate', { expression });
  if (exceptionDetails !== undefined) {
    throw new Error(
      `the injected script failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  }
}
