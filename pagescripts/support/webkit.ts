/**
 * WebKitGTK, through its WebDriver, as iOS's web view. WebDriver has no
 * init scripts, so the fixture server puts the document-start scripts into
 * each page it serves (see fixtureServer.ts): the message handlers' shim
 * into every frame; the library's history shim and `ReactNativeWebView`,
 * then the app's script, then a shim that takes those elements out of
 * the document again, into the main frame. Nothing goes in after load;
 * only a test that plays Android's late injection runs the script through
 * WebDriver's Execute Script, when it asks.
 *
 * WebKitWebDriver starts MiniBrowser, WebKitGTK's test browser, in
 * automation mode; without a display both run under xvfb-run.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { Builder } from 'selenium-webdriver';
import type { WebDriver } from 'selenium-webdriver';

import { buildPageScript } from '../../src/platform/webview/page/pageScript';
import { makeSecret } from '../../src/platform/webview/secret';
import { pageCall } from './engine';
import type { Engine, OpenOptions, PageSession } from './engine';
import type { BridgeRecord, FixtureServer } from './fixtureServer';
import {
  iosHistoryShim,
  iosMessageHandlers,
  iosReactNativeWebView,
  removeInlinedScripts,
} from './engineShims';

/** Debian's package that carries MiniBrowser: the WebKitGTK that webkit2gtk-driver is built for. */
const miniBrowserPackage = 'libwebkit2gtk-4.1-0';

export class WebKitEngine implements Engine {
  readonly platform = 'ios';

  private constructor(
    private readonly driver: WebDriver,
    private readonly process: DriverProcess,
    private readonly server: FixtureServer,
  ) {}

  static async start(server: FixtureServer, env: NodeJS.ProcessEnv = process.env): Promise<WebKitEngine> {
    const binary = findMiniBrowser(env);
    const driverProcess = await DriverProcess.start(env);
    try {
      const driver = new Builder()
        .disableEnvironmentOverrides()
        .usingServer(driverProcess.url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      await driver.manage().setTimeouts({ script: 15_000, pageLoad: 15_000 });
      return new WebKitEngine(driver, driverProcess, server);
    } catch (error) {
      await driverProcess.stop();
      throw error;
    }
  }

  get otherOrigin(): string {
    return this.server.otherOrigin;
  }

  async open(page: string, options: OpenOptions = {}): Promise<PageSession> {
    const secret = makeSecret();
    const script = buildPageScript({ secret, channels: ['Toaster'] });
    this.server.inlineScripts({
      everyFrame: [iosMessageHandlers],
      mainFrame: [
        iosHistoryShim,
        iosReactNativeWebView,
        ...(options.injection === 'by-the-test' ? [] : [script]),
        removeInlinedScripts,
      ],
    });
    const url = `${this.server.origin}/${page}`;
    this.server.takeRecords();
    this.server.expectStartLoad(url);
    // Replacing the window's blank page, so that the fixture page is the only entry in the history.
    await this.driver.executeScript('location.replace(arguments[0])', url);
    await this.driver.wait(
      () =>
        this.driver
          .executeScript<boolean>(
            'return location.href === arguments[0] && document.readyState === "complete"',
            url,
          )
          // Asked while the blank page unloads.
          .catch(() => false),
      10_000,
      `${url} did not load`,
    );
    const inject = async () => {
      await this.driver.executeScript(script);
    };
    return new WebKitSession(secret, url, this.driver, this.server, inject);
  }

  async stop(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      await this.process.stop();
    }
  }
}

class WebKitSession implements PageSession {
  constructor(
    readonly secret: string,
    readonly url: string,
    private readonly driver: WebDriver,
    private readonly server: FixtureServer,
    readonly inject: () => Promise<void>,
  ) {}

  run<T>(body: string, args?: unknown): Promise<T> {
    return this.driver.executeScript<T>(`return ${pageCall(body, args)};`);
  }

  takeRecords(): BridgeRecord[] {
    return this.server.takeRecords();
  }

  /** WebDriver has no way to read the back/forward list. */
  async nativeHistory(): Promise<null> {
    return null;
  }

  /** A fresh window takes this one's place: the next page starts with a history of its own. */
  async close(): Promise<void> {
    const old = await this.driver.getWindowHandle();
    await this.driver.switchTo().newWindow('tab');
    const fresh = await this.driver.getWindowHandle();
    await this.driver.switchTo().window(old);
    await this.driver.close();
    await this.driver.switchTo().window(fresh);
  }
}

/** WebKitWebDriver on a free port of 127.0.0.1, in a process group of its own, so that it goes with everything it started. */
class DriverProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  static async start(env: NodeJS.ProcessEnv): Promise<DriverProcess> {
    const driver = findExecutable(env, 'WEBKIT_WEBDRIVER_PATH', 'WebKitWebDriver');
    const port = await freePort();
    const hasDisplay = Boolean(env.DISPLAY) || Boolean(env.WAYLAND_DISPLAY);
    const [command, args] = hasDisplay
      ? [driver, [`--port=${port}`]]
      : [
          findExecutable(env, 'XVFB_RUN_PATH', 'xvfb-run'),
          ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`],
        ];
    const child = spawn(command, args, {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...env, ...sandboxSetting() },
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    const running = new DriverProcess(child, `http://127.0.0.1:${port}`);
    try {
      await running.waitUntilReady(() => errors);
      return running;
    } catch (error) {
      await running.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null || this.child.pid === undefined)
      return;
    const exited = new Promise<void>((done) => this.child.once('exit', () => done()));
    try {
      process.kill(-this.child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([exited, delay(5_000)]);
  }

  private async waitUntilReady(errors: () => string): Promise<void> {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) break;
      try {
        const response = await fetch(`${this.url}/status`);
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      await delay(100);
    }
    throw new Error(`WebKitWebDriver did not start: ${errors() || 'no output'}`);
  }
}

/**
 * WebKit's web process sandbox (bubblewrap) may fail to start for root in
 * a container, and CI runs as root; only then is it turned off.
 */
function sandboxSetting(): Record<string, string> {
  return process.getuid?.() === 0 ? { WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1' } : {};
}

/** MINIBROWSER_PATH, or else the MiniBrowser of an installed WebKitGTK package, as dpkg lists it. */
function findMiniBrowser(env: NodeJS.ProcessEnv): string {
  const named = env.MINIBROWSER_PATH;
  if (named !== undefined && named !== '') {
    if (isExecutable(named)) return named;
    throw new Error(`MINIBROWSER_PATH=${named} is not an executable file.`);
  }
  let files = '';
  try {
    files = execFileSync('dpkg-query', ['-L', miniBrowserPackage], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    // Not installed, or not Debian.
  }
  const found = files.split('\n').find((file) => file.endsWith('/MiniBrowser') && isExecutable(file));
  if (found !== undefined) return found;
  throw new Error(
    `No MiniBrowser found. Install WebKitGTK (Debian: apt-get install webkit2gtk-driver) or set MINIBROWSER_PATH.`,
  );
}

function findExecutable(env: NodeJS.ProcessEnv, setting: string, name: string): string {
  const named = env[setting];
  if (named !== undefined && named !== '') {
    if (isExecutable(named)) return named;
    throw new Error(`${setting}=${named} is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  throw new Error(`${name} is not on PATH; set ${setting}.`);
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** A timer that does not keep the test process alive. */
function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms).unref());
}
