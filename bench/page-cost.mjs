#!/usr/bin/env node
/**
 * The page cost alone (what the injected script costs every page), without
 * the builds and the start, burst and refusal figures of the full run:
 * a few minutes less when the page script is what changed.
 *
 *   node bench/page-cost.mjs                 41 paired rounds, events in 21 of them
 *   node bench/page-cost.mjs --rounds=N      more or fewer rounds
 *   node bench/page-cost.mjs --event-rounds=N
 *   node bench/page-cost.mjs --engine=chromium   one engine only (or webkit)
 *   node bench/page-cost.mjs --before=main   the script of another revision too, in the same
 *                                            rounds: before and after, paired
 *
 * Prints the same page-cost tables as `npm run bench`, with the goals, and
 * writes the figures as JSON to bench/results/latest-page-cost.json (and
 * one file per run beside it), with their chart, latest-page-cost.svg; the
 * tables also into their section of the committed bench/results/latest.md,
 * and the chart into docs/page-cost-latest.svg, which that page shows.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { launchBrowser } from './lib/browser.mjs';
import { pageCostChart } from './lib/chart.mjs';
import { recordLatestFigures } from './lib/latestFigures.mjs';
import { describeMachine, loadAverage, machineLine } from './lib/machine.mjs';
import { measurePageCost } from './lib/pageCost.mjs';
import { pageCostTables } from './lib/pageCostReport.mjs';
import { latestFiguresFile, pageCostDocsChart, projectRoot, resultsDir } from './lib/paths.mjs';

/** @type {{ rounds: number, eventRounds: number, engines: ('android' | 'ios')[], before: string | null }} */
const settings = { rounds: 41, eventRounds: 21, engines: ['android', 'ios'], before: null };
for (const arg of process.argv.slice(2)) {
  const before = /^--before=(.+)$/.exec(arg);
  if (before !== null) {
    settings.before = before[1];
    continue;
  }
  const engine = /^--engine=(chromium|webkit)$/.exec(arg);
  if (engine !== null) {
    settings.engines = [engine[1] === 'chromium' ? 'android' : 'ios'];
    continue;
  }
  const match = /^--(rounds|event-rounds)=(\d+)$/.exec(arg);
  if (match === null) {
    throw new Error(
      `unknown argument ${arg} (use --rounds=N, --event-rounds=N, --engine=chromium|webkit, --before=REVISION)`,
    );
  }
  settings[match[1] === 'rounds' ? 'rounds' : 'eventRounds'] = Number(match[2]);
}
if (settings.rounds < 1) throw new Error('--rounds must be at least 1');
settings.eventRounds = Math.min(settings.eventRounds, settings.rounds);

const began = Date.now();
const browser = await launchBrowser();
try {
  const machine = await describeMachine(browser);
  const pageCost = await measurePageCost(browser, {
    rounds: settings.rounds,
    warmups: 2,
    eventRounds: settings.eventRounds,
    events: 10_000,
    bursts: 1_000,
    pushStates: 100,
    engines: settings.engines,
    before: settings.before,
    progress: (message) => process.stderr.write(`bench: ${message}\n`),
  });
  machine.loadAverageAtEnd = loadAverage();
  const results = {
    mode: 'page-cost',
    date: new Date().toISOString(),
    machine,
    seconds: Math.round((Date.now() - began) / 1000),
    pageCost,
  };
  const machineText = `Machine: ${machineLine(machine)}; ${results.seconds} s`;
  const tables = pageCostTables(pageCost);
  console.log(`${machineText}\n`);
  console.log(tables);
  await mkdir(resultsDir, { recursive: true });
  const json = `${JSON.stringify(results, null, 2)}\n`;
  const name = settings.engines.length === 1 ? `page-cost-${settings.engines[0]}` : 'page-cost';
  await writeFile(join(resultsDir, `${results.date.replace(/[:.]/g, '-')}-${name}.json`), json);
  await writeFile(join(resultsDir, `latest-${name}.json`), json);
  const chart = pageCostChart(results);
  await writeFile(join(resultsDir, `latest-${name}.svg`), chart);
  await writeFile(pageCostDocsChart, chart);
  // What was measured, as the results say it: the engines that ran and the warm-ups they had.
  const engines = Object.values(pageCost.engines).map((engine) => engine.engine);
  const runLine =
    `Run of ${results.date}: ${engines.join(' and ')}; ${settings.rounds} paired rounds after ${pageCost.settings.warmups} of warm-up, ` +
    `the events in ${settings.eventRounds} of them` +
    (settings.before === null ? '' : `; before: ${settings.before}, in the same rounds`) +
    '.';
  await recordLatestFigures(
    'page-cost',
    `${runLine}\n\n${machineText}\n\n![The page cost: paired medians](../../docs/page-cost-latest.svg)\n\n${tables}`,
  );
  process.stderr.write(`bench: tables written to ${relative(projectRoot, latestFiguresFile)}\n`);
} finally {
  await browser.close();
}
