#!/usr/bin/env node
/**
 * What the shell costs, side by side with the least it could cost: start
 * time, bundle sizes, a burst of notices and navigation refusals, for the
 * app's exported web build in the system's Chromium, against the minimal
 * shell in bench/minimal and the start page loaded on its own; what the
 * injected page script costs every page, in Chromium (as Android) and
 * WebKitGTK (as iOS); and what each package adds to the Android bundle.
 *
 *   node bench/run.mjs            the full run: exports every build itself
 *   node bench/run.mjs --smoke    a few runs of each figure, on dist/
 *                                 (`npm run build:web` first), no Android
 *   node bench/run.mjs --runs=25  more start runs
 *
 * Prints the tables, writes every figure as JSON and a chart as SVG into
 * bench/results/ (the full run also its tables into the committed
 * bench/results/latest.md and its chart into docs/bench-latest.svg), and
 * fails only when the benchmark itself could not produce a figure: goals
 * that are missed are reported, never asserted.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { startServer } from '../scripts/serve-dist.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { bundleSize, exportAndroidJavaScript, exportMinimalWeb, exportProject } from './lib/builds.mjs';
import { compareBreakdowns, readBreakdown } from './lib/bundleBreakdown.mjs';
import { measureBurst } from './lib/burst.mjs';
import { benchChart } from './lib/chart.mjs';
import { recordLatestFigures } from './lib/latestFigures.mjs';
import { describeMachine, loadAverage } from './lib/machine.mjs';
import { measurePageCost } from './lib/pageCost.mjs';
import {
  defaultWebBuild,
  docsChart,
  latestFiguresFile,
  minimalLibrariesRoot,
  minimalRoot,
  projectRoot,
  resultsDir,
} from './lib/paths.mjs';
import { measureRefusal } from './lib/refusal.mjs';
import { formatReport, requiredFigures, rows } from './lib/report.mjs';
import { measureStart } from './lib/startup.mjs';

const textLength = 40;

const modes = {
  full: {
    startRuns: 31,
    startWarmups: 2,
    burstTrials: 9,
    burstCount: 10_000,
    idleClicks: 30,
    refusalBurstTrials: 21,
    pageRounds: 41,
    pageWarmups: 2,
    pageEventRounds: 21,
    pageEvents: 10_000,
    pageBursts: 1_000,
    pushStates: 100,
    android: true,
    buildApp: true,
  },
  smoke: {
    startRuns: 2,
    startWarmups: 0,
    burstTrials: 1,
    burstCount: 200,
    idleClicks: 2,
    refusalBurstTrials: 2,
    pageRounds: 2,
    pageWarmups: 0,
    pageEventRounds: 1,
    pageEvents: 200,
    pageBursts: 20,
    pushStates: 5,
    android: false,
    buildApp: false,
  },
};

function parseArgs(args) {
  const smoke = args.includes('--smoke');
  const settings = { ...(smoke ? modes.smoke : modes.full) };
  for (const arg of args) {
    const runs = /^--runs=(\d+)$/.exec(arg);
    if (runs) settings.startRuns = Number(runs[1]);
    else if (arg !== '--smoke') throw new Error(`unknown argument ${arg} (use --smoke, --runs=N)`);
  }
  if (settings.startRuns < 1) throw new Error('--runs must be at least 1');
  return { mode: smoke ? 'smoke' : 'full', settings };
}

/** How much this run measured, for the page of latest figures beside its tables. */
function runLine({ settings: s, seconds }) {
  const n = (count) => count.toLocaleString('en-US');
  return (
    `Rounds: start ${s.startRuns} runs each after ${s.startWarmups} of warm-up; burst ${s.burstTrials} trials of ` +
    `${n(s.burstCount)} posts; refusal ${s.idleClicks} idle clicks and ${s.refusalBurstTrials} during a burst; ` +
    `page cost ${s.pageRounds} paired rounds after ${s.pageWarmups} of warm-up, the events in ${s.pageEventRounds} ` +
    `of them (${n(s.pageEvents)} a load). ${seconds} s in all.`
  );
}

/** @param {string} message */
function progress(message) {
  process.stderr.write(`bench: ${message}\n`);
}

async function build(settings, work) {
  const builds = {
    appWeb: settings.buildApp ? join(work, 'app-web') : defaultWebBuild,
    minimalWeb: join(work, 'minimal-web'),
    appAndroid: settings.android ? join(work, 'app-android') : null,
    minimalAndroid: settings.android ? join(work, 'minimal-android') : null,
    librariesAndroid: settings.android ? join(work, 'libraries-android') : null,
    // The breakdown is cheap to export and is wanted from the smoke run too.
    appAndroidJavaScript: join(work, 'app-android-js'),
    minimalAndroidJavaScript: join(work, 'minimal-android-js'),
    librariesAndroidJavaScript: settings.android ? join(work, 'libraries-android-js') : null,
  };
  if (!settings.buildApp && !existsSync(join(builds.appWeb, 'index.html'))) {
    throw new Error('the smoke run measures the web build in dist/: run `npm run build:web` first');
  }
  progress(
    `exporting ${settings.android ? 'the web and Android builds' : 'the minimal shell for the web'}, and both as Android JavaScript with source maps …`,
  );
  // Build time is not a figure, so the exports may share the machine.
  await Promise.all([
    settings.buildApp ? exportProject(projectRoot, 'web', builds.appWeb) : null,
    exportMinimalWeb(builds.minimalWeb),
    builds.appAndroid && exportProject(projectRoot, 'android', builds.appAndroid),
    builds.minimalAndroid && exportProject(minimalRoot, 'android', builds.minimalAndroid),
    builds.librariesAndroid && exportProject(minimalLibrariesRoot, 'android', builds.librariesAndroid),
    builds.librariesAndroidJavaScript &&
      exportAndroidJavaScript(minimalLibrariesRoot, builds.librariesAndroidJavaScript),
    exportAndroidJavaScript(projectRoot, builds.appAndroidJavaScript),
    exportAndroidJavaScript(minimalRoot, builds.minimalAndroidJavaScript),
  ]);
  return builds;
}

async function measureSizes(builds) {
  const pairOf = async (platform, app, minimal) => ({
    app: await bundleSize(app, platform),
    minimal: await bundleSize(minimal, platform),
  });
  return {
    web: await pairOf('web', builds.appWeb, builds.minimalWeb),
    android:
      builds.appAndroid === null
        ? null
        : {
            ...(await pairOf('android', builds.appAndroid, builds.minimalAndroid)),
            libraries: await bundleSize(builds.librariesAndroid, 'android'),
          },
  };
}

async function main() {
  const { mode, settings } = parseArgs(process.argv.slice(2));
  const began = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'talvorin-bench-'));
  const cleanups = [() => rm(work, { recursive: true, force: true })];
  try {
    // First, so that a missing Chromium fails the run before any build is made.
    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const builds = await build(settings, work);
    const sizes = await measureSizes(builds);
    const appBreakdown = await readBreakdown(builds.appAndroidJavaScript);
    const breakdown = await compareBreakdowns(
      appBreakdown,
      await readBreakdown(builds.minimalAndroidJavaScript),
    );
    const librariesBreakdown =
      builds.librariesAndroidJavaScript === null
        ? null
        : await compareBreakdowns(appBreakdown, await readBreakdown(builds.librariesAndroidJavaScript));

    const app = await startServer({ root: builds.appWeb, port: 0 });
    cleanups.push(app.close);
    const minimal = await startServer({ root: builds.minimalWeb, port: 0 });
    cleanups.push(minimal.close);
    const machine = await describeMachine(browser);

    progress(
      `start: ${settings.startRuns} interleaved runs each of the app, the minimal shell, the page alone …`,
    );
    const start = await measureStart(
      browser,
      { app: app.url, minimal: minimal.url },
      { runs: settings.startRuns, warmups: settings.startWarmups },
    );
    progress(`burst: ${settings.burstTrials} trial(s) of ${settings.burstCount} posts …`);
    const burst = await measureBurst(browser, app.url, {
      trials: settings.burstTrials,
      count: settings.burstCount,
      textLength,
    });
    progress('refusal: idle clicks, then clicks during a burst …');
    const refusal = await measureRefusal(browser, app.url, {
      idleClicks: settings.idleClicks,
      burstTrials: settings.refusalBurstTrials,
      burstMs: burst.app.longestTaskMs.median ?? 0,
      count: settings.burstCount,
      textLength,
    });

    const pageCost = await measurePageCost(browser, {
      rounds: settings.pageRounds,
      warmups: settings.pageWarmups,
      eventRounds: settings.pageEventRounds,
      events: settings.pageEvents,
      bursts: settings.pageBursts,
      pushStates: settings.pushStates,
      progress,
    });

    machine.loadAverageAtEnd = loadAverage();
    const results = {
      mode,
      date: new Date().toISOString(),
      machine,
      settings: { ...settings, textLength },
      seconds: Math.round((Date.now() - began) / 1000),
      start,
      sizes,
      burst,
      refusal,
      pageCost,
      breakdown,
      librariesBreakdown,
    };
    results.table = rows(results);
    const report = formatReport(results);
    console.log(report);

    await mkdir(resultsDir, { recursive: true });
    const json = `${JSON.stringify(results, null, 2)}\n`;
    const file = join(resultsDir, `${results.date.replace(/[:.]/g, '-')}-${mode}.json`);
    await writeFile(file, json);
    await writeFile(join(resultsDir, `latest-${mode}.json`), json);
    const chart = benchChart(results);
    await writeFile(file.replace(/\.json$/, '.svg'), chart);
    await writeFile(join(resultsDir, `latest-${mode}.svg`), chart);
    if (mode === 'full') await writeFile(docsChart, chart);
    const shown =
      '![The full run: start phases, and the page cost in both engines](../../docs/bench-latest.svg)';
    if (await recordLatestFigures(mode, `${runLine(results)}\n\n${shown}\n\n${report}`)) {
      progress(`tables written to ${relative(projectRoot, latestFiguresFile)}`);
    }
    progress(`figures written to bench/results/ (${Math.round((Date.now() - began) / 1000)} s in all)`);

    const missing = Object.entries(requiredFigures(results))
      .filter(([, value]) => typeof value !== 'number' || !Number.isFinite(value))
      .map(([name]) => name);
    if (missing.length > 0) throw new Error(`no figure for ${missing.join(', ')}`);
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
