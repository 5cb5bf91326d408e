#!/usr/bin/env node
/**
 * Where the time goes when a link is clicked while a burst of posts is
 * being delivered: the refusal-during-burst trials of the benchmark, each
 * under the DevTools protocol's CPU profiler, with the samples of every
 * trial put together and mapped back to the app's sources through the web
 * build's source map.
 *
 *   node bench/profile-refusal.mjs              7 trials of 10,000 posts
 *   node bench/profile-refusal.mjs --trials=15
 *
 * Exports its own web build with source maps (about half a minute) and
 * prints the self time by package or folder of the app, then by function.
 * The profiler slows the page, so the latencies it prints are higher than
 * the benchmark's; what it is for is the shares.
 */
import { readdir, readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer } from '../scripts/serve-dist.mjs';
import { freshPage, launchBrowser, waitForPageFinished, webViewFrame } from './lib/browser.mjs';
import { exportProject } from './lib/builds.mjs';
import { groupOf, sourcePath } from './lib/bundleBreakdown.mjs';
import { burstOnNextPress, prepareTexts, watchReleases } from './lib/instruments.mjs';
import { markdownTable } from './lib/markdown.mjs';
import { projectRoot } from './lib/paths.mjs';
import { SectionedMap } from './lib/sourceMap.mjs';
import { summary } from './lib/stats.mjs';
import { selfTimes } from './lib/trace.mjs';

const count = 10_000;
const textLength = 40;
const link = '#link-same-host';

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
      /** @type {Map<string, { label: string, group: string, selfMs: number }>} */
      const functions = new Map();
      const latencies = [];
      let totalMs = 0;
      for (let trial = 0; trial < trials; trial += 1) {
        process.stderr.write(`profile: trial ${trial + 1} of ${trials} …\n`);
        const { latencyMs, profile } = await profiledTrial(browser, server.url, trial / trials);
        latencies.push(latencyMs);
        for (const { callFrame, selfMs } of selfTimes(profile)) {
          const place = locate(maps, callFrame);
          const entry = functions.get(place.label) ?? { ...place, selfMs: 0 };
          entry.selfMs += selfMs;
          functions.set(place.label, entry);
          if (place.group !== '(idle)') totalMs += selfMs;
        }
      }
      const perTrial = (ms) => (ms / trials).toFixed(2);
      const share = (ms) => `${((100 * ms) / totalMs).toFixed(1)}%`;
      /** @type {Map<string, number>} */
      const groups = new Map();
      for (const entry of functions.values()) {
        if (entry.group === '(idle)') continue;
        groups.set(entry.group, (groups.get(entry.group) ?? 0) + entry.selfMs);
      }
      const latency = summary(latencies);
      console.log(
        `Refusal during a burst of ${count.toLocaleString('en-US')} posts, under the CPU profiler: ` +
          `${trials} trials, click → "blocking navigation to " median ${latency.median?.toFixed(1)} ms, max ${latency.max?.toFixed(1)} ms; ` +
          `${perTrial(totalMs)} ms of busy samples per trial.\n`,
      );
      console.log(
        markdownTable(
          ['Self time by package or folder', 'ms per trial', 'Share'],
          [...groups.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 15)
            .map(([group, ms]) => [group, perTrial(ms), share(ms)]),
        ),
      );
      console.log('');
      console.log(
        markdownTable(
          ['Self time by function', 'Package or folder', 'ms per trial', 'Share'],
          [...functions.values()]
            .filter((entry) => entry.group !== '(idle)')
            .sort((a, b) => b.selfMs - a.selfMs)
            .slice(0, 25)
            .map((entry) => [entry.label, entry.group, perTrial(entry.selfMs), share(entry.selfMs)]),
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
 * under the profiler.
 *
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} fraction how far into the burst the release is sent, 0 to 1
 */
async function profiledTrial(browser, url, fraction) {
  const { page, cdp, close } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForPageFinished(page);
    const frame = await webViewFrame(page);
    await frame.evaluate(watchReleases);
    const box = await frame.locator(link).boundingBox();
    if (box === null) throw new Error(`the start page shows no ${link}`);
    await frame.evaluate(prepareTexts, { count, length: textLength });
    await frame.evaluate(burstOnNextPress);
    await sleep(100);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const event = {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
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
