/**
 * What the app costs every page the web view loads: the injected script's
 * size, the time it takes to install, what it adds to DOMContentLoaded and
 * to the load event, and what it adds to each event it could hear.
 *
 * Every round loads each page alone (with the library's own scripts and
 * the bridge, but not the app's) and with the app's script, one right
 * after the other, the order turning every round: the two loads of a round
 * are a pair, and what the script adds is judged by each pair's own
 * difference, which cancels whatever the machine was doing in that round.
 * In Chromium a third load of each round injects the same text through
 * Playwright's init scripts, for its install figure beside the raw one.
 * Every load gets a fresh secret, so no engine can reuse code it compiled
 * for the load before: the figures are those of a view's first page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchPages, heavyPageShape, writeBenchPages } from './benchPages.mjs';
import { chromiumPageEngine, webkitPageEngine } from './pageEngines.mjs';
import { measureEventCosts, measurePushState, pageShape, readLoadTimes } from './pageProbes.mjs';
import { appPageScript } from './pageScriptSource.mjs';
import { pageScriptSizes } from './scriptSize.mjs';
import { mean, median, paired } from './stats.mjs';

import './typescript.mjs';

const { FixtureServer } = await import('../../pagescripts/support/fixtureServer.ts');

/**
 * @typedef {{ rounds: number, warmups: number, eventRounds: number, events: number, pushStates: number, engines?: ('android' | 'ios')[], progress: (message: string) => void }} PageCostOptions
 */

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {PageCostOptions} options
 */
export async function measurePageCost(browser, options) {
  const folder = await mkdtemp(join(tmpdir(), 'talvorin-bench-pages-'));
  const server = await FixtureServer.start(folder);
  try {
    await writeBenchPages(folder);
    /** @type {Record<string, any>} */
    const engines = {};
    const wanted = options.engines ?? ['android', 'ios'];
    const starts = [
      ...(wanted.includes('android') ? [() => chromiumPageEngine(browser)] : []),
      ...(wanted.includes('ios') ? [() => webkitPageEngine(server, benchPages.demo)] : []),
    ];
    for (const start of starts) {
      const engine = await start();
      try {
        options.progress(
          `page cost in ${engine.engine}: ${options.rounds} paired rounds of ${Object.keys(benchPages).length} pages, events in ${options.eventRounds} of them …`,
        );
        engines[engine.platform] = {
          engine: engine.engine,
          version: engine.version,
          ...(await measureEngine(engine, server.origin, options)),
        };
      } finally {
        await engine.stop();
      }
    }
    return {
      settings: {
        rounds: options.rounds,
        warmups: options.warmups,
        eventRounds: options.eventRounds,
        events: options.events,
        pushStates: options.pushStates,
      },
      heavyPageShape,
      sizes: pageScriptSizes(),
      engines,
    };
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * @param {import('./pageEngines.mjs').PageEngine} engine
 * @param {string} origin
 * @param {PageCostOptions} options
 */
async function measureEngine(
  engine,
  origin,
  { rounds, warmups, eventRounds, events, pushStates: pushStateCount },
) {
  /** The variants of a round: the page alone, the app's script as the platform injects it, and in Chromium through Playwright. */
  /** @type {string[]} */
  const variants = engine.platform === 'android' ? ['alone', 'app', 'playwright'] : ['alone', 'app'];
  /** @type {Record<string, Record<string, any>[]>} one entry per measured round */
  const byPage = Object.fromEntries(Object.keys(benchPages).map((page) => [page, []]));
  /** @type {Record<string, any>} */
  const shapes = {};
  const pushStates = pushStateSchedule(engine.platform, pushStateCount);
  for (let round = 0; round < warmups + rounds; round += 1) {
    const measured = round >= warmups;
    const withEvents = measured && round - warmups < eventRounds;
    for (const [page, file] of Object.entries(benchPages)) {
      const order = round % 2 === 0 ? variants : [...variants].reverse();
      /** @type {Record<string, any>} */
      const entry = {};
      for (const variant of order) {
        const script = variant === 'alone' ? null : appPageScript();
        const loaded = await engine.load(
          `${origin}/${file}`,
          script,
          variant === 'playwright' ? 'playwright' : 'cdp',
        );
        try {
          const times = await loaded.evaluate(readLoadTimes, null);
          if (times.hasToaster !== (variant !== 'alone')) {
            throw new Error(
              `${engine.engine}, ${page} ${variant}: the page ${times.hasToaster ? 'has' : 'lacks'} a Toaster`,
            );
          }
          if (shapes[page] === undefined) shapes[page] = await loaded.evaluate(pageShape, null);
          const eventCosts =
            withEvents && variant !== 'playwright'
              ? await loaded.evaluate(measureEventCosts, { events })
              : null;
          entry[variant] = { ...times, events: eventCosts };
          if (measured && variant !== 'playwright' && (await pushStates.wants(page, variant, withEvents))) {
            pushStates.record(
              page,
              variant,
              round,
              await loaded.evaluate(measurePushState, { count: pushStateCount }),
            );
          }
        } finally {
          await loaded.close();
        }
      }
      if (measured) byPage[page].push(entry);
    }
  }
  return {
    shapes,
    pages: Object.fromEntries(
      Object.entries(byPage).map(([page, list]) => [
        page,
        { ...summarise(list), pushState: pushStates.paired(page) },
      ]),
    ),
  };
}

/**
 * When each load times its pushState calls, and how the timings pair up.
 * Chromium counts calls per page, and every load has a page of its own:
 * both loads of each event round time them, and pair as the round's other
 * figures do. WebKit counts them across all its windows, a hundred in ten
 * seconds: a load times them only once enough time has passed since the
 * last load that did (10.5 s after more than fifty calls), in the order
 * alone, app, app, alone, …, and each two in turn are a pair, one alone and
 * one with the script. The pages must not add calls of their own.
 *
 * @param {'android' | 'ios'} platform
 * @param {number} count calls a load
 */
function pushStateSchedule(platform, count) {
  // WebKit allows a hundred calls in a ten-second window that opens with the first call after the
  // last window closed: `perWindow` bursts must fit in any ten seconds, with a margin.
  const perWindow = Math.max(1, Math.floor(100 / Math.max(1, count)));
  const gateMs = platform !== 'ios' ? 0 : perWindow === 1 ? 10_500 : Math.ceil(10_500 / (perWindow - 1));
  const pattern = ['alone', 'app', 'app', 'alone'];
  /** @type {Record<string, { variant: string, round: number, microseconds: number }[]>} */
  const timings = {};
  let last = -Infinity;
  return {
    /**
     * Whether this load times its calls. WebKit's first pair of each page
     * waits for the window to pass, so that even a short run has a figure;
     * later loads take their turn only when the window has passed anyway.
     *
     * @param {string} page @param {string} variant @param {boolean} withEvents
     */
    async wants(page, variant, withEvents) {
      if (count === 0) return false;
      if (gateMs === 0) return withEvents;
      const done = timings[page]?.length ?? 0;
      if (pattern[done % pattern.length] !== variant) return false;
      const waitMs = last + gateMs - performance.now();
      if (waitMs <= 0) return true;
      if (done >= 2) return false;
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      return true;
    },
    /** @param {string} page @param {string} variant @param {number} round @param {number} microseconds */
    record(page, variant, round, microseconds) {
      last = performance.now();
      (timings[page] ??= []).push({ variant, round, microseconds });
    },
    /** @param {string} page */
    paired(page) {
      const list = timings[page] ?? [];
      /** @type {{ alone: number, withScript: number }[]} */
      const pairs = [];
      if (gateMs === 0) {
        const rounds = new Map();
        for (const timing of list)
          rounds.set(timing.round, { ...rounds.get(timing.round), [timing.variant]: timing.microseconds });
        for (const pair of rounds.values())
          if (pair.alone !== undefined && pair.app !== undefined)
            pairs.push({ alone: pair.alone, withScript: pair.app });
      } else {
        for (let i = 0; i + 1 < list.length; i += 2) {
          const [first, second] = [list[i], list[i + 1]];
          const alone = first.variant === 'alone' ? first : second;
          const app = first.variant === 'alone' ? second : first;
          pairs.push({ alone: alone.microseconds, withScript: app.microseconds });
        }
      }
      return { calls: count, spacedSeconds: gateMs / 1000, ...paired(pairs) };
    },
  };
}

/** @param {Record<string, any>[]} list one entry per round, each variant's figures */
function summarise(list) {
  const pairOf = (pick, variant = 'app') =>
    paired(
      list
        .filter((round) => round[variant] !== undefined)
        .map((round) => ({ alone: pick(round.alone), withScript: pick(round[variant]) })),
    );
  const installOf = (variant) => {
    const values = list
      .map((round) => round[variant]?.installMs)
      .filter((value) => typeof value === 'number');
    return { mean: mean(values), median: median(values), loads: values.length };
  };
  const withEvents = list.filter((round) => round.alone.events !== null && round.app.events !== null);
  const eventNames = Object.keys(withEvents[0]?.app.events ?? {});
  return {
    domContentLoaded: pairOf((load) => load.domContentLoaded),
    load: pairOf((load) => load.load),
    install: {
      app: installOf('app'),
      marksAlone: installOf('alone'),
      playwright: list.some((round) => round.playwright !== undefined) ? installOf('playwright') : null,
    },
    playwrightDomContentLoaded: list.some((round) => round.playwright !== undefined)
      ? pairOf((load) => load.domContentLoaded, 'playwright')
      : null,
    events: Object.fromEntries(
      eventNames.map((name) => [
        name,
        paired(
          withEvents.map((round) => ({
            alone: round.alone.events[name],
            withScript: round.app.events[name],
          })),
        ),
      ]),
    ),
    rounds: list,
  };
}
