/**
 * The two engines the page cost is measured in, each injecting the app's
 * script the way react-native-webview does on the platform it plays, with
 * the page-script tests' own engine shims for the library's scripts:
 *
 * - Chromium as Android: document-start scripts through the DevTools
 *   protocol's own `Page.addScriptToEvaluateOnNewDocument`, which is what
 *   Android's `addDocumentStartJavaScript` (the patched library's path) is
 *   in the same engine: each script compiled and run in the page's own
 *   world before its first script. The bridge (a script stand-in: on a
 *   phone it is native) in every frame, then in the main frame the app's
 *   text exactly as the patch wraps it. (Playwright's init scripts, which
 *   take another path, are still there to choose, but no figure uses them.)
 * - WebKitGTK as iOS, through WebKitGTK's own API (webkitHost.py): real
 *   script message handlers, and in the main frame the library's history
 *   shim and `ReactNativeWebView`, then the script, unwrapped, as
 *   document-start user scripts. Where that cannot be had, through
 *   WebDriver as the page-script tests drive it, with stand-in handlers:
 *   WebDriver has no init scripts, so the tests' fixture server puts them
 *   into the page, each as a script element of its own, and takes the
 *   elements out again before the page's own scripts run.
 *
 * A page without the app's script gets everything else, so that the
 * variants differ by the injected text alone.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { projectRoot } from './paths.mjs';
import './typescript.mjs';
import {
  androidBridge,
  firstMark,
  installEndMark,
  installStartMark,
  iosMessageHandlers,
  loadIsOver,
  pushStateTakenOut,
} from './pageProbes.mjs';

const engineShims = await import('../../pagescripts/support/engineShims.ts');
const { WebKitEngine } = await import('../../pagescripts/support/webkit.ts');

/**
 * @typedef {{ evaluate(fn: (arg: any) => any, arg: any): Promise<any>, close(): Promise<void> }} LoadedPage
 * @typedef {{ platform: 'android' | 'ios', engine: string, version: string, handlers: 'real' | 'stand-in', load(url: string, script: string | null, path?: 'cdp' | 'playwright'): Promise<LoadedPage>, stop(): Promise<void> }} PageEngine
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
    mainFrameOnly(firstMark),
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
    mainFrame: [...iosRealUserScripts(script), engineShims.removeInlinedScripts],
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
    handlers: 'stand-in',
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
export async function webkitDriverPageEngine(server, firstPage) {
  const engine = await WebKitEngine.start(server);
  try {
    const session = await engine.open(firstPage);
    /** @type {LoadedPage['evaluate']} */
    const evaluate = (fn, arg) => session.run(`return (${fn})(args);`, arg);
    const version = await evaluate(() => navigator.userAgent, null);
    return {
      platform: 'ios',
      engine: 'WebKitGTK',
      handlers: 'stand-in',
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

/**
 * The main frame's document-start user scripts of iOS, where the engine has
 * real script message handlers of its own: the library's history shim and
 * `ReactNativeWebView` post to them as on a phone.
 *
 * @param {string | null} script
 */
export function iosRealUserScripts(script) {
  return [
    firstMark,
    pushStateTakenOut,
    engineShims.iosHistoryShim,
    engineShims.iosReactNativeWebView,
    installStartMark,
    ...(script === null ? [] : [script]),
    installEndMark,
  ];
}

/**
 * WebKitGTK as iOS with its real script message handlers and document-start
 * user scripts, through WebKitGTK's own API (webkitHost.py); where that
 * cannot start (no PyGObject or WebKitGTK's introspection data), the
 * WebDriver engine with the stand-in handlers, which says so in its
 * `handlers`.
 *
 * @param {import('../../pagescripts/support/fixtureServer.ts').FixtureServer} server
 * @param {string} firstPage
 * @param {(message: string) => void} progress
 * @returns {Promise<PageEngine>}
 */
export async function webkitPageEngine(server, firstPage, progress) {
  try {
    return await webkitHostPageEngine(server);
  } catch (error) {
    progress(
      `WebKitGTK's own API could not be had (${error instanceof Error ? error.message : String(error)}); ` +
        'measuring through WebDriver with stand-in message handlers',
    );
    return webkitDriverPageEngine(server, firstPage);
  }
}

/** The Python that has PyGObject: WEBKIT_PYTHON, else the system's, where Debian's python3-gi goes. */
function hostPython() {
  if (process.env.WEBKIT_PYTHON) return process.env.WEBKIT_PYTHON;
  return existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
}

/**
 * @param {import('../../pagescripts/support/fixtureServer.ts').FixtureServer} server
 * @returns {Promise<PageEngine>}
 */
async function webkitHostPageEngine(server) {
  const host = join(projectRoot, 'bench', 'lib', 'webkitHost.py');
  const hasDisplay = Boolean(process.env.DISPLAY) || Boolean(process.env.WAYLAND_DISPLAY);
  const [command, args] = hasDisplay
    ? [hostPython(), [host]]
    : ['xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', hostPython(), host]];
  const child = spawn(command, args, {
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...(process.getuid?.() === 0 ? { WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1' } : {}),
    },
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  /** @type {Map<number, { resolve: (value: any) => void, reject: (error: Error) => void }>} */
  const waiting = new Map();
  let nextId = 1;
  /** @type {(value?: unknown) => void} */
  let ready = () => {};
  /** @type {(error: Error) => void} */
  let failed = () => {};
  const started = new Promise((resolve, reject) => {
    ready = resolve;
    failed = reject;
  });
  const exited = () => {
    const error = new Error(`the WebKitGTK host ended: ${errors.trim() || 'no output'}`);
    failed(error);
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  child.on('exit', exited);
  child.on('error', exited);
  createInterface({ input: /** @type {import('node:stream').Readable} */ (child.stdout) }).on(
    'line',
    (line) => {
      let message;
      try {
        message = JSON.parse(line);
      } catch {
        return;
      }
      if (message.ready) return ready();
      const entry = waiting.get(message.id);
      if (entry === undefined) return;
      waiting.delete(message.id);
      if (typeof message.error === 'string') entry.reject(new Error(message.error));
      else entry.resolve(message.value ?? message.ok);
    },
  );
  /** @param {Record<string, unknown>} request @returns {Promise<any>} */
  const ask = (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      child.stdin?.write(`${JSON.stringify({ id, ...request })}\n`);
    });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    const gone = new Promise((done) => child.once('exit', done));
    child.stdin?.end();
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([gone, sleep(5_000)]);
  };
  try {
    await Promise.race([
      started,
      sleep(30_000).then(() => {
        throw new Error('the WebKitGTK host did not start');
      }),
    ]);
    const version = await ask({ op: 'version' });
    /** @type {LoadedPage['evaluate']} */
    const evaluate = (fn, arg) => ask({ op: 'run', body: `return (${fn})(${JSON.stringify(arg)});` });
    return {
      platform: 'ios',
      engine: 'WebKitGTK',
      handlers: 'real',
      version,
      async load(url, script) {
        for (let attempt = 1; ; attempt += 1) {
          // Each measured load is a view's own first page, which the server's stand-in policy lets through.
          server.expectStartLoad(url);
          try {
            await ask({ op: 'load', url, everyFrame: [], mainFrame: iosRealUserScripts(script) });
            break;
          } catch (error) {
            // Now and then WebKit cancels a fresh view's first load and asks again (the server's
            // policy then refuses the second request): the load is made again, in a new view.
            if (attempt >= 3 || !/cancel/i.test(String(error))) throw error;
            server.takeRecords();
          }
        }
        const deadline = Date.now() + 15_000;
        while (!(await evaluate(loadIsOver, null))) {
          if (Date.now() > deadline) throw new Error(`WebKitGTK did not finish loading ${url}`);
          await sleep(5);
        }
        return { evaluate, close: async () => void (await ask({ op: 'close' })) };
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
