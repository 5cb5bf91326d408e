/**
 * The system's Chromium, and fresh pages in it that carry the benchmark's
 * instruments. Every measured load gets a context of its own, so that no
 * run inherits another's cache, heap or queued notices.
 */
import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../scripts/find-chromium.mjs';
import { instrumentWindow } from './instruments.mjs';

/** The phone the end-to-end tests use. */
const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
};

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @returns {Promise<{ page: import('@playwright/test').Page, cdp: import('@playwright/test').CDPSession, close: () => Promise<void> }>}
 */
export async function freshPage(browser) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(instrumentWindow);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * Waits for the shell's "Page finished loading: " line, as the top window's
 * instruments saw it.
 *
 * @param {import('@playwright/test').Page} page
 */
export async function waitForPageFinished(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__talvorinBench?.finishedAt != null, undefined, {
    timeout,
    polling: 10,
  });
}

/**
 * The web view's frame: the app's and the minimal shell's only iframe.
 *
 * @param {import('@playwright/test').Page} page
 */
export async function webViewFrame(page) {
  const frame = await (await page.locator('iframe').first().elementHandle())?.contentFrame();
  if (!frame) throw new Error('the shell shows no web view frame');
  return frame;
}

/**
 * The V8 heap in use after a full collection. Same-origin frames share the
 * page's isolate, so this counts the app and the page together.
 *
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function usedHeapAfterGc(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
