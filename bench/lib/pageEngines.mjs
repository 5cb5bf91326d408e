/**
 * The two engines the page cost is measured in, each injecting the app's
 * script the way react-native-webview does on the platform it plays, with
 * the page-script tests' own engine shims for the library's scripts:
 *
 * - Chromium as Android: document-start scripts through the DevTools
 *   protocol's own `Page.addScriptToEvaluateOnNewDocument`, which is what
 *   Android's `addDocumentStartJavaScript` (the patched library's path) is
 *   in the same engine: each script compiled and run in the page's own
 *   world before its first script. The bridge in every frame, then in the
 *   main frame the app's text exactly as the patch wraps it. Playwright's
 *   init scripts take another path (one combined script, run through
 *   Playwright's own machinery), which costs differently; its figure is
 *   reported beside, never in place of, the raw one.
 * - WebKitGTK as iOS, driven as the page-script tests drive it: the
 *   message handlers in every frame; in the main frame, the library's
 *   history shim and `ReactNativeWebView`, then the script, unwrapped, as
 *   the user script that comes after the library's own, all at document
 *   start. WebDriver has no init scripts, so the tests' fixture server puts
 *   them into the page, each as a script element of its own, and takes the
 *   elements out again before the page's own scripts run.
 *
 * A page without the app's script gets everything else, so that the two
 * differ by the app's script alone.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import './typescript.mjs';
import {
  androidBridge,
  installEndMark,
  installStartMark,
  iosMessageHandlers,
  loadIsOver,
} from './pageProbes.mjs';

const engineShims = await import('../../pagescripts/support/engineShims.ts');
const { WebKitEngine } = await import('../../pagescripts/support/webkit.ts');

/**
 * @typedef {{ evaluate(fn: (arg: any) => any, arg: any): Promise<any>, close(): Promise<void> }} LoadedPage
 * @typedef {{ platform: 'android' | 'ios', engine: string, version: string, load(url: string, script: string | null, path?: 'cdp' | 'playwright'): Promise<LoadedPage>, stop(): Promise<void> }} PageEngine
 */

/**
 * Android's document-start scripts, in order: the bridge in every frame
 * (a native object on a phone, a script here in both variants alike), then
 * for the main frame the marks around the app's text exactly as the patched
 * library hands it to the web view.
 *
 * @param {string | null} script the app's injected text, or null for the page alone
 */
export function androidDocumentStartScripts(script) {
  const mainFrameOnly = (text) => `if (window === window.top) {\n${text}\n}`;
  return [
    androidBridge,
    mainFrameOnly(installStartMark),
    ...(script === null ? [] : [engineShims.androidDocumentStart(script)]),
    mainFrameOnly(installEndMark),
  ];
}

/**
 * iOS's injection, as the fixture server's scripts for every frame and for
 * the main frame, in the order WebKit runs them.
 *
 * @param {string | null} script
 */
export function iosUserScripts(script) {
  return {
    everyFrame: [iosMessageHandlers],
    mainFrame: [
      engineShims.iosHistoryShim,
      engineShims.iosReactNativeWebView,
      installStartMark,
      ...(script === null ? [] : [script]),
      installEndMark,
      engineShims.removeInlinedScripts,
    ],
  };
}

/**
 * @param {import('@playwright/test').Browser} browser the benchmark's Chromium
 * @returns {PageEngine}
 */
export function chromiumPageEngine(browser) {
  return {
    platform: 'android',
    engine: 'Chromium',
    version: browser.version(),
    async load(url, script, path = 'cdp') {
      // A context of its own: nothing compiled or cached carries over from the last load.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const scripts = androidDocumentStartScripts(script);
        const page = await context.newPage();
        if (path === 'playwright') {
          for (const content of scripts) await context.addInitScript({ content });
        } else {
          const session = await context.newCDPSession(page);
          // Without the Page domain enabled, the scripts wait for a later document.
          await session.send('Page.enable');
          for (const source of scripts)
            await session.send('Page.addScriptToEvaluateOnNewDocument', { source });
        }
        await page.goto(url, { waitUntil: 'load' });
        await page.waitForFunction(loadIsOver, undefined, { polling: 10, timeout: 15_000 });
        return {
          evaluate: (fn, arg) => page.evaluate(fn, arg),
          close: () => context.close(),
        };
      } catch (error) {
        await context.close();
        throw error;
      }
    },
    stop: async () => {},
  };
}

/**
 * WebKitGTK through the page-script tests' engine, which starts
 * WebKitWebDriver and MiniBrowser (under xvfb-run without a display). Its
 * session is used only to run script in the window: each load replaces
 * the window's page with the next one, served with the variant's scripts,
 * and each load's end replaces the window with a fresh one.
 *
 * @param {import('../../pagescripts/support/fixtureServer.ts').FixtureServer} server
 * @param {string} firstPage a page of the server, to open the window on
 * @returns {Promise<PageEngine>}
 */
export async function webkitPageEngine(server, firstPage) {
  const engine = await WebKitEngine.start(server);
  try {
    const session = await engine.open(firstPage);
    /** @type {LoadedPage['evaluate']} */
    const evaluate = (fn, arg) => session.run(`return (${fn})(args);`, arg);
    const version = await evaluate(() => navigator.userAgent, null);
    return {
      platform: 'ios',
      engine: 'WebKitGTK',
      version: /AppleWebKit\/[\d.]+/.exec(version)?.[0] ?? version,
      async load(url, script) {
        server.inlineScripts(iosUserScripts(script));
        // Each measured load is a view's own first page, which the server's policy shim lets through.
        server.expectStartLoad(url);
        await session.run('location.replace(args); return null;', url);
        const deadline = Date.now() + 15_000;
        // The old page answers until it unloads, and nothing answers while the new one replaces it.
        const arrived = () =>
          evaluate((expected) => location.href === expected && document.readyState === 'complete', url).catch(
            () => false,
          );
        while (!(await arrived())) {
          if (Date.now() > deadline) throw new Error(`WebKitGTK did not load ${url}`);
          await sleep(5);
        }
        while (!(await evaluate(loadIsOver, null))) await sleep(5);
        // A fresh window takes this one's place: WebKit counts pushState calls per window, not per page.
        return { evaluate, close: () => session.close() };
      },
      stop: () => engine.stop(),
    };
  } catch (error) {
    await engine.stop();
    throw error;
  }
}
