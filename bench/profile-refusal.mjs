#!/usr/bin/env node
/**
 * Where the time goes when a link is clicked while a burst of posts is
 * being delivered: the refusal-during-burst trials of the benchmark, each
 * under the DevTools protocol's CPU profiler, with the samples of every
 * trial put together and mapped back to the app's sources through the web
 * build's source map. Each trial has a control beside it, the same click
 * on a page without a burst, so that what the profiling window holds
 * anyway (the click itself, the harness asking whether the line came) can
 * be told from what the burst adds.
 *
 *   node bench/profile-refusal.mjs              7 trials of 10,000 posts
 *   node bench/profile-refusal.mjs --trials=15
 *
 * Exports its own web build with source maps (about half a minute) and
 * prints the self time by package or folder of the app, then by function,
 * with the burst and without it.
 * The profiler slows the page, so the latencies it prints are higher than
 * the benchmark's; what it is for is the shares.
 */
import { readdir, readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer } from '../scripts/serve-dist.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { exportProject } from './lib/builds.mjs';
import { groupOf, sourcePath } from './lib/bundleBreakdown.mjs';
import { burstOnNextPress, prepareTexts } from './lib/instruments.mjs';
import { markdownTable } from './lib/markdown.mjs';
import { openAtLink } from './lib/refusal.mjs';
import { projectRoot } from './lib/paths.mjs';
import { SectionedMap } from './lib/sourceMap.mjs';
import { summary } from './lib/stats.mjs';
import { selfTimes } from './lib/trace.mjs';

const count = 10_000;
const textLength = 40;

function parseArgs(args) {
  let trials = 7;
  for (const arg of args) {
    const match = /^--trials=(\d+)$/.exec(arg);
    if (match === null || Number(match[1]) < 1) throw new Error(`unknown argument ${arg} (use --trials=N)`);
    trials = Number(match[1]);
  }
  return { trials };
}

async function main() {
  const { trials } = parseArgs(process.argv.slice(2));
  const work = await mkdtemp(join(tmpdir(), 'talvorin-profile-'));
  const browser = await launchBrowser();
  try {
    process.stderr.write('profile: exporting the web build with source maps …\n');
    const build = join(work, 'web');
    await exportProject(projectRoot, 'web', build, ['--source-maps']);
    const maps = await bundleMaps(build);
    const server = await startServer({ root: build, port: 0 });
    try {
      const withBurst = new Samples(maps);
      const control = new Samples(maps);
      for (let trial = 0; trial < trials; trial += 1) {
        process.stderr.write(`profile: trial ${trial + 1} of ${trials} …\n`);
        withBurst.add(await profiledTrial(browser, server.url, { burst: true, fraction: trial / trials }));
        control.add(await profiledTrial(browser, server.url, { burst: false, fraction: trial / trials }));
      }
      const perTrial = (ms) => (ms / trials).toFixed(2);
      const added = withBurst.busyMs() - control.busyMs();
      const share = (ms) => (added <= 0 ? '—' : `${((100 * ms) / added).toFixed(1)}%`);
      const latency = summary(withBurst.latencies);
      const controlLatency = summary(control.latencies);
      console.log(
        `Refusal during a burst of ${count.toLocaleString('en-US')} posts, under the CPU profiler, ${trials} trials: ` +
          `click → "blocking navigation to " median ${latency.median?.toFixed(1)} ms, max ${latency.max?.toFixed(1)} ms ` +
          `(without the burst: ${controlLatency.median?.toFixed(1)} ms, ${controlLatency.max?.toFixed(1)} ms); ` +
          `busy samples per trial ${perTrial(withBurst.busyMs())} ms (without the burst: ${perTrial(control.busyMs())} ms).\n`,
      );
      /** @param {Map<string, number>} burst @param {Map<string, number>} alone @param {number} rows */
      const table = (burst, alone, rows) =>
        [...new Set([...burst.keys(), ...alone.keys()])]
          .map((key) => ({ key, burst: burst.get(key) ?? 0, alone: alone.get(key) ?? 0 }))
          .sort((a, b) => b.burst - b.alone - (a.burst - a.alone))
          .slice(0, rows)
          .map((row) => [
            row.key,
            perTrial(row.burst),
            perTrial(row.alone),
            perTrial(row.burst - row.alone),
            share(row.burst - row.alone),
          ]);
      const header = [
        'ms per trial: with the burst',
        'without',
        'added by the burst',
        'share of what it adds',
      ];
      console.log(
        markdownTable(
          ['Self time by package or folder', ...header],
          table(withBurst.byGroup(), control.byGroup(), 15),
        ),
      );
      console.log('');
      console.log(
        markdownTable(
          ['Self time by function', ...header],
          table(withBurst.byLabel(), control.byLabel(), 25),
        ),
      );
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

/** The self times of a set of profiled trials, by function and by package or folder; idle time is left out. */
class Samples {
  /** @param {Map<string, SectionedMap>} maps */
  constructor(maps) {
    this.maps = maps;
    /** @type {number[]} */
    this.latencies = [];
    /** @type {Map<string, { group: string, selfMs: number }>} */
    this.functions = new Map();
  }

  /** @param {{ latencyMs: number, profile: import('./lib/trace.mjs').CpuProfile }} trial */
  add({ latencyMs, profile }) {
    this.latencies.push(latencyMs);
    for (const { callFrame, selfMs } of selfTimes(profile)) {
      const place = locate(this.maps, callFrame);
      if (place.group === '(idle)') continue;
      const entry = this.functions.get(place.label) ?? { group: place.group, selfMs: 0 };
      entry.selfMs += selfMs;
      this.functions.set(place.label, entry);
    }
  }

  busyMs() {
    let total = 0;
    for (const entry of this.functions.values()) total += entry.selfMs;
    return total;
  }

  byLabel() {
    return new Map([...this.functions].map(([label, entry]) => [`${label} (${entry.group})`, entry.selfMs]));
  }

  byGroup() {
    /** @type {Map<string, number>} */
    const groups = new Map();
    for (const entry of this.functions.values())
      groups.set(entry.group, (groups.get(entry.group) ?? 0) + entry.selfMs);
    return groups;
  }
}

/** @param {string} build */
async function bundleMaps(build) {
  const folder = join(build, '_expo', 'static', 'js', 'web');
  /** @type {Map<string, SectionedMap>} */
  const maps = new Map();
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.js.map')) continue;
    maps.set(
      name.slice(0, -'.map'.length),
      new SectionedMap(JSON.parse(await readFile(join(folder, name), 'utf8'))),
    );
  }
  if (maps.size === 0) throw new Error(`no source maps in ${folder}`);
  return maps;
}

/**
 * @param {Map<string, SectionedMap>} maps
 * @param {import('./lib/trace.mjs').CallFrame} callFrame
 */
function locate(maps, callFrame) {
  const name = callFrame.functionName || '(anonymous)';
  if (callFrame.url === '') {
    const group =
      name === '(idle)' ? '(idle)' : name === '(garbage collector)' ? '(garbage collector)' : '(engine)';
    return { label: name, group };
  }
  const file = callFrame.url.split('/').pop() ?? '';
  const map = maps.get(file.split('?')[0]);
  if (map === undefined)
    return { label: `${name} ${callFrame.url}`, group: `(page: ${new URL(callFrame.url).pathname})` };
  const place = map.locate(callFrame.lineNumber, callFrame.columnNumber);
  if (place === null) return { label: `${name} (bundle)`, group: '(bundle)' };
  const where = `${sourcePath(place.source)}${place.line === null ? '' : `:${place.line}`}`;
  return { label: `${place.name ?? name} ${where}`, group: groupOf(place.source) };
}

/**
 * One refusal-during-burst trial (as bench/lib/refusal.mjs makes them)
 * under the profiler, or its control: the same click, with no burst.
 *
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ burst: boolean, fraction: number }} options fraction: how far into the burst the release is sent, 0 to 1
 */
async function profiledTrial(browser, url, { burst, fraction }) {
  const { page, cdp, frame, x, y, close } = await openAtLink(browser, url);
  try {
    await frame.evaluate(prepareTexts, { count: burst ? count : 0, length: textLength });
    await frame.evaluate(burstOnNextPress);
    await sleep(100);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const event = {
      x,
      y,
      button: /** @type {const} */ ('left'),
      clickCount: 1,
    };
    const press = cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
    // The burst lasts some tens of milliseconds; the release lands through it, trial by trial.
    await sleep(Math.round(fraction * 20));
    const release = cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
    await Promise.all([press, release]);
    await page.waitForFunction(() => window.__talvorinBench.refusals.length > 0, undefined, {
      polling: 10,
      timeout: 10_000,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const latencyMs = await frame.evaluate(() => {
      const releases = /** @type {{ at: number }[]} */ (Reflect.get(window, '__benchReleases'));
      const top = /** @type {any} */ (window.top).__talvorinBench;
      return top.refusals[0].at - releases[releases.length - 1].at;
    });
    return { latencyMs, profile: /** @type {import('./lib/trace.mjs').CpuProfile} */ (profile) };
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(`profile failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
