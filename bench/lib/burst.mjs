/**
 * Notice burst: a page posts `count` texts on "Toaster" in one synchronous
 * loop. For the app, and for the least a shell could do (the same page on
 * its own, with a "Toaster" that only keeps each text in an array):
 * - taken in: from the loop's start until the queue has taken in every
 *   text (it holds the first few and drops the page's posts beyond its bound);
 * - longest task: the longest main-thread task from the trace taken
 *   around the burst (the burst's own task, deliveries included, is one);
 * - heap kept per post: the V8 heap after the burst minus before it, both
 *   after full collections, divided by `count`, beside the texts' own
 *   UTF-16 size (the least keeps every text; the app only the few it holds).
 */
import { freshPage, usedHeapAfterGc, waitForPageFinished, webViewFrame } from './browser.mjs';
import { installBareToaster, postBurst, prepareTexts } from './instruments.mjs';
import { startPagePath } from './paths.mjs';
import { summary } from './stats.mjs';
import { mainThreadTasks, taskCategories } from './trace.mjs';

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appOrigin the app's server address, ending in '/'
 * @param {{ trials: number, count: number, textLength: number }} options
 */
export async function measureBurst(browser, appOrigin, { trials, count, textLength }) {
  const shells = {
    app: () => appTrial(browser, appOrigin, count, textLength),
    least: () => leastTrial(browser, new URL(startPagePath, appOrigin).href, count, textLength),
  };
  /** @type {Record<keyof typeof shells, Trial[]>} */
  const results = { app: [], least: [] };
  for (let i = 0; i < trials; i += 1) {
    results.app.push(await shells.app());
    results.least.push(await shells.least());
  }
  const textBytes = textLength * 2;
  return {
    count,
    textLength,
    textUtf16Bytes: textBytes,
    app: summarise(results.app, textBytes),
    least: summarise(results.least, textBytes),
  };
}

/**
 * @typedef {{ loopMs: number, queuedMs: number, depth: number | null, longestTaskMs: number | null, bytesPerNotice: number }} Trial
 */

/** @param {Trial[]} trials @param {number} textBytes */
function summarise(trials, textBytes) {
  const bytes = summary(trials.map((trial) => trial.bytesPerNotice));
  return {
    queuedMs: summary(trials.map((trial) => trial.queuedMs)),
    loopMs: summary(trials.map((trial) => trial.loopMs)),
    longestTaskMs: summary(
      trials.flatMap((trial) => (trial.longestTaskMs === null ? [] : [trial.longestTaskMs])),
    ),
    bytesPerNotice: bytes,
    perTextRatio: bytes.median === null ? null : bytes.median / textBytes,
    // How many texts the queue had taken in once the burst was over (null: unreadable).
    depths: trials.map((trial) => trial.depth),
    trials,
  };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} count
 * @param {number} textLength
 */
async function appTrial(browser, url, count, textLength) {
  const { page, cdp, close } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForPageFinished(page);
    const frame = await webViewFrame(page);
    await settle(page);
    return await burstTrial(browser, page, cdp, frame, count, textLength);
  } finally {
    await close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} count
 * @param {number} textLength
 */
async function leastTrial(browser, url, count, textLength) {
  const { page, cdp, close } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(installBareToaster);
    await settle(page);
    return await burstTrial(browser, page, cdp, page.mainFrame(), count, textLength);
  } finally {
    await close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {import('@playwright/test').Frame} frame where the page's scripts run
 * @param {number} count
 * @param {number} textLength
 * @returns {Promise<Trial>}
 */
async function burstTrial(browser, page, cdp, frame, count, textLength) {
  const heapBefore = await usedHeapAfterGc(cdp);
  await frame.evaluate(prepareTexts, { count, length: textLength });
  await browser.startTracing(undefined, { categories: taskCategories });
  let burst;
  let trace;
  try {
    burst = await frame.evaluate(postBurst);
    // Whatever the burst left for later (a render, effects) runs in the next frames.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  } finally {
    trace = await browser.stopTracing();
  }
  const heapAfter = await usedHeapAfterGc(cdp);
  if (burst.depth !== null && burst.depth < count) {
    throw new Error(`the queue took in ${burst.depth} of ${count} notices in the burst`);
  }
  const tasks = mainThreadTasks(trace, new URL(page.url()).origin);
  return {
    loopMs: burst.loopEnd - burst.start,
    queuedMs: burst.queuedAt - burst.start,
    depth: burst.depth,
    longestTaskMs: tasks[0] ?? null,
    bytesPerNotice: (heapAfter - heapBefore) / count,
  };
}

/** Lets the start-up work (effects, the first frames) finish before anything is measured. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)));
      }),
  );
}
