#!/usr/bin/env node
/**
 * The page cost alone (what the injected script costs every page), without
 * the builds and the start, burst and refusal figures of the full run:
 * a few minutes less when the page script is what changed.
 *
 *   node bench/page-cost.mjs            31 interleaved loads of each variant
 *   node bench/page-cost.mjs --runs=N   more or fewer
 *
 * Prints the same page-cost tables as `npm run bench`; writes nothing.
 */
import { launchBrowser } from './lib/browser.mjs';
import { measurePageCost } from './lib/pageCost.mjs';
import { pageCostTables } from './lib/pageCostReport.mjs';

const runsArgument = process.argv.slice(2).map((arg) => /^--runs=(\d+)$/.exec(arg));
if (runsArgument.some((match) => match === null)) throw new Error('unknown argument (use --runs=N)');
const runs = Number(runsArgument.at(-1)?.[1] ?? 31);

const browser = await launchBrowser();
try {
  const pageCost = await measurePageCost(browser, {
    runs,
    warmups: 2,
    eventWindowMs: 20,
    pushStates: 20,
    progress: (message) => process.stderr.write(`bench: ${message}\n`),
  });
  console.log(pageCostTables(pageCost));
} finally {
  await browser.close();
}
