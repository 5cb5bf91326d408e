/**
 * What the app costs every page the web view loads: the injected script's
 * size, the time it takes to install, what it adds to DOMContentLoaded and
 * to the load event, and what it adds to each event it could hear.
 *
 * Every round loads each page alone (with the library's own scripts and
 * the bridge, but not the app's), with the app's script, with an empty
 * script in the same place (the floor of any injected script), and, for a
 * before-and-after run, with the script of another revision, one right
 * after the other, the order turning every round: the loads of a round are
 * paired, and what a script adds is judged by each pair's own difference,
 * which cancels whatever the machine was doing in that round, with a 95 %
 * confidence interval of the median difference. Every load gets a fresh
 * secret, so no engine can reuse code it compiled for the load before: the
 * figures are those of a view's first page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchPages, heavyPageShape, writeBenchPages } from './benchPages.mjs';
import { chromiumPageEngine, webkitPageEngine } from './pageEngines.mjs';
import {
  measureBursts,
  measureEventCosts,
  measurePushState,
  pageShape,
  readLoadTimes,
} from './pageProbes.mjs';
import { appPageScript, pageScriptAt } from './pageScriptSource.mjs';
import { pageScriptSizes } from './scriptSize.mjs';
import { mean, median, paired } from './stats.mjs';

import './typescript.mjs';

const { FixtureServer } = await import('../../pagescripts/support/fixtureServer.ts');

/**
 * @typedef {{ rounds: number, warmups: number, eventRounds: number, events: number, bursts: number, pushStates: number, engines?: ('android' | 'ios')[], before?: string | null, progress: (message: string) => void }} PageCostOptions
 */

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {PageCostOptions} options
 */
export async function measurePageCost(browser, options) {
  const folder = await mkdtemp(join(tmpdir(), 'talvorin-bench-pages-'));
  // Cross-origin isolated pages: the engines' finer clock (5 µs in Chromium, 20 µs in WebKitGTK, against 100 µs and 1 ms).
  const server = await FixtureServer.start(folder, { crossOriginIsolated: true });
  try {
    await writeBenchPages(folder);
    /** @type {Record<string, () => string | null>} */
    const scripts = { alone: () => null, app: appPageScript, empty: () => '' };
    if (options.before) scripts.before = await pageScriptAt(options.before);
    /** @type {Record<string, any>} */
    const engines = {};
    const wanted = options.engines ?? ['android', 'ios'];
    const starts = [
      ...(wanted.includes('android') ? [() => chromiumPageEngine(browser)] : []),
      ...(wanted.includes('ios') ? [() => webkitPageEngine(server, benchPages.demo, options.progress)] : []),
    ];
    for (const start of starts) {
      const engine = await start();
      try {
        options.progress(
          `page cost in ${engine.engine} (${engine.handlers} message handlers): ${options.rounds} paired rounds of ${Object.keys(benchPages).length} pages and ${Object.keys(scripts).length} variants, events in ${options.eventRounds} of them …`,
        );
        engines[engine.platform] = {
          engine: engine.engine,
          version: engine.version,
          handlers: engine.handlers,
          ...(await measureEngine(engine, server.origin, scripts, options)),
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
        bursts: options.bursts,
        pushStates: options.pushStates,
        before: options.before ?? null,
      },
      heavyPageShape,
      sizes: pageScriptSizes(),
      beforeSizes: scripts.before ? pageScriptSizes(/** @type {() => string} */ (scripts.before)) : null,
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
 * @param {Record<string, () => string | null>} scripts each variant's text, made afresh for each load
 * @param {PageCostOptions} options
 */
async function measureEngine(engine, origin, scripts, options) {
  const { rounds, warmups, eventRounds, events, bursts } = options;
  const variants = Object.keys(scripts);
  /** @type {Record<string, Record<string, any>[]>} one entry per measured round */
  const byPage = Object.fromEntries(Object.keys(benchPages).map((page) => [page, []]));
  /** @type {Record<string, any>} */
  const shapes = {};
  for (let round = 0; round < warmups + rounds; round += 1) {
    const measured = round >= warmups;
    const withEvents = measured && round - warmups < eventRounds;
    for (const [page, file] of Object.entries(benchPages)) {
      // Each variant takes each place in the order in turn.
      const order = variants.map((_, i) => variants[(i + round) % variants.length]);
      /** @type {Record<string, any>} */
      const entry = {};
      for (const variant of order) {
        const script = scripts[variant]();
        const loaded = await engine.load(`${origin}/${file}`, script);
        try {
          const times = await loaded.evaluate(readLoadTimes, null);
          const bridged = variant === 'app' || variant === 'before';
          if (times.hasToaster !== bridged) {
            throw new Error(
              `${engine.engine}, ${page} ${variant}: the page ${times.hasToaster ? 'has' : 'lacks'} a Toaster`,
            );
          }
          if (shapes[page] === undefined) shapes[page] = await loaded.evaluate(pageShape, null);
          const measuresEvents = withEvents && variant !== 'empty';
          entry[variant] = {
            ...times,
            events: measuresEvents ? await loaded.evaluate(measureEventCosts, { events }) : null,
            bursts: measuresEvents ? await loaded.evaluate(measureBursts, { count: bursts }) : null,
            // Chromium's own call, a hundred a load (its limit is per page, and every load has its own).
            pushState:
              measuresEvents && engine.platform === 'android'
                ? await loaded.evaluate(measurePushState, { count: options.pushStates })
                : null,
          };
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
      Object.entries(byPage).map(([page, list]) => [page, summarise(list, variants)]),
    ),
  };
}

/**
 * @param {Record<string, any>[]} list one entry per round, each variant's figures
 * @param {string[]} variants
 */
function summarise(list, variants) {
  /** Each round's figure of `variant` against the same round's of `base`. */
  const pairOf = (pick, variant, base = 'alone') =>
    paired(
      list
        .filter((round) => round[variant] !== undefined && round[base] !== undefined)
        .map((round) => ({ alone: pick(round[base]), withScript: pick(round[variant]) })),
    );
  const installOf = (variant) => {
    const values = list
      .map((round) => round[variant]?.installMs)
      .filter((value) => typeof value === 'number');
    return {
      mean: mean(values),
      median: median(values),
      loads: values.length,
      added: pairOf((load) => load.installMs, variant),
    };
  };
  const eventPairs = (variant, base = 'alone') => {
    const withEvents = list.filter((round) => round[base]?.events && round[variant]?.events);
    const names = Object.keys(withEvents[0]?.[variant].events ?? {});
    return {
      ...Object.fromEntries(
        names.map((name) => [name, pairOf((load) => load.events?.[name] ?? null, variant, base)]),
      ),
      bursts: pairOf((load) => load.bursts, variant, base),
      realPushState: pairOf((load) => load.pushState, variant, base),
    };
  };
  /** @param {string} variant @param {string} [base] */
  const compared = (variant, base = 'alone') => ({
    domContentLoaded: pairOf((load) => load.domContentLoaded, variant, base),
    load: pairOf((load) => load.load, variant, base),
    fromNavigationStart: {
      domContentLoaded: pairOf((load) => load.fromNavigationStart?.domContentLoaded ?? null, variant, base),
      load: pairOf((load) => load.fromNavigationStart?.load ?? null, variant, base),
    },
    install: pairOf((load) => load.installMs, variant, base),
    events: eventPairs(variant, base),
  });
  const app = compared('app');
  return {
    domContentLoaded: app.domContentLoaded,
    load: app.load,
    fromNavigationStart: app.fromNavigationStart,
    events: app.events,
    install: Object.fromEntries(
      variants.map((variant) => [variant === 'alone' ? 'marksAlone' : variant, installOf(variant)]),
    ),
    crossOriginIsolated: list.every((round) =>
      variants.every((variant) => round[variant]?.crossOriginIsolated),
    ),
    before: variants.includes('before')
      ? { againstAlone: compared('before'), afterAgainstBefore: compared('app', 'before') }
      : null,
    empty: compared('empty'),
    rounds: list,
  };
}
