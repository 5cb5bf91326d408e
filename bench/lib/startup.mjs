/**
 * Start: from navigation start to the "Page finished loading: " line, for
 * the app and the minimal shell, and to the load event for the start page
 * loaded on its own. Runs are interleaved (the order turns every round) so
 * that a slow patch of the machine falls on all three alike.
 */
import { freshPage, waitForPageFinished } from './browser.mjs';
import { startPagePath } from './paths.mjs';
import { summary } from './stats.mjs';

/**
 * Milliseconds from navigation start. For the shells, the phases between:
 * the document arrives (documentEnd), the bundle arrives (bundleEnd), it
 * has run (evaluated: the bundle is a deferred script, so this is
 * DOMContentLoaded), React has put the web view's iframe into the document
 * (frameInserted), the page in it has loaded (frameLoaded), and the shell
 * has written its log line (finished).
 *
 * @typedef {{ finished: number, documentEnd: number, bundleEnd: number | null, evaluated: number, frameInserted: number | null, frameLoaded: number | null, firstPaint: number | null }} StartRun
 */

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ app: string, minimal: string }} origins server addresses, ending in '/'
 * @param {{ runs: number, warmups: number }} options
 */
export async function measureStart(browser, origins, { runs, warmups }) {
  const kinds = {
    app: () => shellRun(browser, origins.app),
    minimal: () => shellRun(browser, origins.minimal),
    alone: () => aloneRun(browser, new URL(startPagePath, origins.app).href),
  };
  const names = /** @type {(keyof typeof kinds)[]} */ (Object.keys(kinds));
  /** @type {Record<keyof typeof kinds, StartRun[]>} */
  const results = { app: [], minimal: [], alone: [] };
  for (let round = 0; round < warmups + runs; round += 1) {
    for (let i = 0; i < names.length; i += 1) {
      const name = names[(round + i) % names.length];
      const run = await kinds[name]();
      if (round >= warmups) results[name].push(run);
    }
  }
  return Object.fromEntries(names.map((name) => [name, { ...phases(results[name]), runs: results[name] }]));
}

/** @param {StartRun[]} runs */
function phases(runs) {
  /** @param {(run: StartRun) => number | null} pick */
  const of = (pick) => summary(runs.map(pick).filter((value) => typeof value === 'number')).median;
  return {
    finished: summary(runs.map((run) => run.finished)),
    phaseMedians: {
      documentEnd: of((run) => run.documentEnd),
      bundleEnd: of((run) => run.bundleEnd),
      evaluated: of((run) => run.evaluated),
      frameInserted: of((run) => run.frameInserted),
      frameLoaded: of((run) => run.frameLoaded),
      firstPaint: of((run) => run.firstPaint),
    },
  };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<StartRun>}
 */
async function shellRun(browser, url) {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForPageFinished(page);
    return await page.evaluate(() => {
      const bench = /** @type {any} */ (window).__talvorinBench;
      const navigation = /** @type {PerformanceNavigationTiming} */ (
        performance.getEntriesByType('navigation')[0]
      );
      const bundle = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\/web\/.*\.js$/.test(entry.name))
        .map((entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd);
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const frame = document.querySelector('iframe')?.contentWindow ?? null;
      // The frame's own clock, carried over into this window's.
      const offset = frame === null ? null : frame.performance.timeOrigin - performance.timeOrigin;
      const frameNavigation =
        frame === null
          ? undefined
          : /** @type {PerformanceNavigationTiming | undefined} */ (
              frame.performance.getEntriesByType('navigation')[0]
            );
      return {
        finished: bench.finishedAt,
        documentEnd: navigation.responseEnd,
        bundleEnd: bundle.length === 0 ? null : Math.max(...bundle),
        evaluated: navigation.domContentLoadedEventStart,
        frameInserted: bench.frameInsertedAt,
        frameLoaded:
          offset === null || frameNavigation === undefined ? null : offset + frameNavigation.loadEventEnd,
        firstPaint: paint === undefined ? null : paint.startTime,
      };
    });
  } finally {
    await close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<StartRun>}
 */
async function aloneRun(browser, url) {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () =>
        /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
          .loadEventEnd > 0,
      undefined,
      { polling: 10 },
    );
    return await page.evaluate(() => {
      const navigation = /** @type {PerformanceNavigationTiming} */ (
        performance.getEntriesByType('navigation')[0]
      );
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        finished: navigation.loadEventEnd,
        documentEnd: navigation.responseEnd,
        bundleEnd: null,
        evaluated: navigation.domContentLoadedEventStart,
        frameInserted: null,
        frameLoaded: null,
        firstPaint: paint === undefined ? null : paint.startTime,
      };
    });
  } finally {
    await close();
  }
}
