/**
 * What the app costs every page the web view loads: the injected script's
 * size, the time it takes to install, what it adds to DOMContentLoaded and
 * to the load event, and what its listeners add to each event they hear.
 *
 * Each page is loaded alone (with the library's own scripts and the
 * bridge, but not the app's), with the app's script as the app injects it
 * today, and with that script minified, in interleaved rounds whose order
 * turns every round, so that a slow patch of the machine falls on all
 * three alike. Every load gets a fresh secret, so no engine can reuse code
 * it compiled for the load before: the figures are those of a view's first
 * page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchPages, writeBenchPages } from './benchPages.mjs';
import { chromiumPageEngine, webkitPageEngine } from './pageEngines.mjs';
import { measureListenerCosts, readLoadTimes } from './pageProbes.mjs';
import { preparePageScripts } from './scriptSize.mjs';
import { summary } from './stats.mjs';

import './typescript.mjs';

const { FixtureServer } = await import('../../pagescripts/support/fixtureServer.ts');

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ runs: number, warmups: number, eventWindowMs: number, pushStates: number, progress: (message: string) => void }} options
 */
export async function measurePageCost(browser, { runs, warmups, eventWindowMs, pushStates, progress }) {
  const folder = await mkdtemp(join(tmpdir(), 'talvorin-bench-pages-'));
  const server = await FixtureServer.start(folder);
  try {
    await writeBenchPages(folder, server.otherOrigin);
    const scripts = await preparePageScripts();
    /** Each page's variants, by name: what goes in as the app's script. */
    const variants = { alone: () => null, app: scripts.app, minified: scripts.minified };
    /** @type {Record<string, any>} */
    const engines = {};
    const starts = [() => chromiumPageEngine(browser), () => webkitPageEngine(server, benchPages.demo)];
    for (const start of starts) {
      const engine = await start();
      try {
        progress(
          `page cost in ${engine.engine}: ${runs} interleaved loads each of ${Object.keys(benchPages).length} pages alone, with the app's script and with it minified …`,
        );
        engines[engine.platform] = {
          engine: engine.engine,
          version: engine.version,
          pages: await measureEngine(engine, server.origin, variants, {
            runs,
            warmups,
            eventWindowMs,
            pushStates,
          }),
        };
      } finally {
        await engine.stop();
      }
    }
    return { runs, sizes: scripts.sizes, engines };
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * @param {import('./pageEngines.mjs').PageEngine} engine
 * @param {string} origin
 * @param {Record<'alone' | 'app' | 'minified', () => string | null>} variants
 * @param {{ runs: number, warmups: number, eventWindowMs: number, pushStates: number }} options
 */
async function measureEngine(engine, origin, variants, { runs, warmups, eventWindowMs, pushStates }) {
  const names = /** @type {(keyof typeof variants)[]} */ (Object.keys(variants));
  /** @type {Record<string, Record<string, any[]>>} */
  const loads = {};
  for (const page of Object.keys(benchPages))
    loads[page] = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmups + runs; round += 1) {
    for (const [page, file] of Object.entries(benchPages)) {
      for (let i = 0; i < names.length; i += 1) {
        const variant = names[(round + i) % names.length];
        const loaded = await engine.load(`${origin}/${file}`, variants[variant]());
        try {
          const times = await loaded.evaluate(readLoadTimes, null);
          if (times.hasToaster !== (variant !== 'alone')) {
            throw new Error(
              `${engine.engine}, ${page} ${variant}: the page ${times.hasToaster ? 'has' : 'lacks'} a Toaster`,
            );
          }
          const events = await loaded.evaluate(measureListenerCosts, { windowMs: eventWindowMs, pushStates });
          if (round >= warmups) loads[page][variant].push({ ...times, events });
        } finally {
          await loaded.close();
        }
      }
    }
  }
  return Object.fromEntries(
    Object.entries(loads).map(([page, byVariant]) => [
      page,
      Object.fromEntries(Object.entries(byVariant).map(([variant, list]) => [variant, summarise(list)])),
    ]),
  );
}

/** @param {any[]} list one entry per load */
function summarise(list) {
  const of = (pick) => summary(list.map(pick).filter((value) => typeof value === 'number'));
  const eventNames = Object.keys(list[0]?.events ?? {});
  return {
    domContentLoaded: {
      ...of((load) => load.domContentLoaded),
      mean: mean(list.map((load) => load.domContentLoaded)),
    },
    load: { ...of((load) => load.load), mean: mean(list.map((load) => load.load)) },
    installMs: { ...of((load) => load.installMs), mean: mean(list.map((load) => load.installMs)) },
    eventMicroseconds: Object.fromEntries(
      eventNames.map((name) => [name, of((load) => load.events[name]).median]),
    ),
    loads: list,
  };
}

/** Where a clock ticks in whole milliseconds (WebKit's), the mean of many loads tells more than the median. */
function mean(values) {
  const numbers = values.filter((value) => typeof value === 'number');
  return numbers.length === 0 ? null : numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
}
