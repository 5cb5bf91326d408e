/**
 * Refusal under load: the time from a click on a link of the page to the
 * app's "blocking navigation to " line for it.
 *
 * The click is a real one, pressed and released through the DevTools
 * protocol as a mouse's would be, so it queues behind whatever the page's
 * thread is doing. It is timed from the moment the browser took in the
 * release (the event's own time stamp) to the moment the line was
 * written, both read on the top window's clock.
 * - idle: one page, one click after another, nothing else going on;
 * - during the burst: the press starts a burst of posts in its own task,
 *   and the release follows after a delay that differs from trial to trial,
 *   spread evenly over `burstMs` (how long the burst blocks the thread, as
 *   the burst figures found), so that the clicks land all through the
 *   burst, the first of them right at its start (the worst moment).
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { freshPage, waitForPageFinished, webViewFrame } from './browser.mjs';
import { burstOnNextPress, prepareTexts, watchReleases } from './instruments.mjs';
import { summary } from './stats.mjs';

const link = '#link-same-host';

/**
 * @typedef {{ latencyMs: number, line: string, releaseAfterBurstStartMs?: number, burstMs?: number }} Click
 */

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appOrigin the app's server address, ending in '/'
 * @param {{ idleClicks: number, burstTrials: number, burstMs: number, count: number, textLength: number }} options
 */
export async function measureRefusal(
  browser,
  appOrigin,
  { idleClicks, burstTrials, burstMs, count, textLength },
) {
  /** @type {Click[]} */
  const idle = [];
  await withApp(browser, appOrigin, async (clicker) => {
    for (let i = 0; i < idleClicks; i += 1) {
      idle.push(await clicker.click(null));
      await sleep(50);
    }
  });

  /** @type {Click[]} */
  const duringBurst = [];
  for (let i = 0; i < burstTrials; i += 1) {
    await withApp(browser, appOrigin, async (clicker) => {
      await clicker.frame.evaluate(prepareTexts, { count, length: textLength });
      await clicker.frame.evaluate(burstOnNextPress);
      duringBurst.push(await clicker.click((burstMs * i) / burstTrials));
    });
  }
  return {
    spreadOverMs: burstMs,
    idle: summary(idle.map((click) => click.latencyMs)),
    duringBurst: summary(duringBurst.map((click) => click.latencyMs)),
    clicks: { idle, duringBurst },
  };
}

/**
 * The app's start page in a fresh page, watching its releases, with the
 * middle of the link the trials click; the caller closes it.
 *
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function openAtLink(browser, url) {
  const { page, cdp, close } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForPageFinished(page);
    const frame = await webViewFrame(page);
    await frame.evaluate(watchReleases);
    const box = await frame.locator(link).boundingBox();
    if (box === null) throw new Error(`the start page shows no ${link}`);
    return { page, cdp, frame, x: box.x + box.width / 2, y: box.y + box.height / 2, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {(clicker: Clicker) => Promise<void>} work
 */
async function withApp(browser, url, work) {
  const { page, cdp, frame, x, y, close } = await openAtLink(browser, url);
  try {
    await sleep(100);
    await work(new Clicker(page, cdp, frame, x, y));
  } finally {
    await close();
  }
}

class Clicker {
  /**
   * @param {import('@playwright/test').Page} page
   * @param {import('@playwright/test').CDPSession} cdp
   * @param {import('@playwright/test').Frame} frame
   * @param {number} x
   * @param {number} y
   */
  constructor(page, cdp, frame, x, y) {
    this.page = page;
    this.cdp = cdp;
    this.frame = frame;
    this.x = x;
    this.y = y;
  }

  /**
   * One click on the link. With a delay, the release is sent that many
   * milliseconds after the press, without waiting for the press to be
   * handled; without one, once it has been.
   *
   * @param {number | null} delay
   * @returns {Promise<Click>}
   */
  async click(delay) {
    const before = await this.page.evaluate(() => window.__talvorinBench.refusals.length);
    const event = { x: this.x, y: this.y, button: /** @type {const} */ ('left'), clickCount: 1 };
    const press = this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
    if (delay === null) await press;
    else if (delay > 0) await sleep(delay);
    const release = this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
    await Promise.all([press, release]);
    await this.page.waitForFunction((count) => window.__talvorinBench.refusals.length > count, before, {
      polling: 10,
      timeout: 10_000,
    });
    const seen = await this.frame.evaluate((count) => {
      const releases = /** @type {{ at: number }[]} */ (Reflect.get(window, '__benchReleases'));
      const top = /** @type {any} */ (window.top).__talvorinBench;
      return {
        releasedAt: releases[releases.length - 1]?.at ?? null,
        refusal: top.refusals[count],
        burst: top.lastBurst ?? null,
      };
    }, before);
    if (seen.releasedAt === null) throw new Error('the click never reached the page');
    /** @type {Click} */
    const click = { latencyMs: seen.refusal.at - seen.releasedAt, line: seen.refusal.text };
    if (delay !== null && seen.burst !== null) {
      click.releaseAfterBurstStartMs = seen.releasedAt - seen.burst.start;
      click.burstMs = seen.burst.end - seen.burst.start;
    }
    return click;
  }
}
