/**
 * The benchmark's output: one Markdown table of the figures against their
 * goals (so it reads in a terminal and in bench/results/latest.md), the start
 * phases that explain the start figure, and the list of figures that the
 * smoke run insists on.
 */
import { markdownTable } from './markdown.mjs';
import { machineLine } from './machine.mjs';
import { breakdownTables, pageCostFigures, pageCostTables } from './pageCostReport.mjs';
import { ratio } from './stats.mjs';

/** App over minimal shell, by bundle; on Android also over the shell with the same native libraries. */
const sizeGoals = { android: 1.08, web: 1.15, androidLibraries: 1.02 };

/** "Well under 250 ms", taken as at most half of it. */
const refusalMaxGoalMs = 125;

/**
 * @param {any} results everything run.mjs gathered
 * @returns {{ figure: string, app: string, minimal: string, other: string, ratio: string, goal: string, verdict: string }[]}
 */
export function rows(results) {
  const judged = results.mode !== 'smoke';
  return figureRows(results).map((row) =>
    judged || row.verdict === '' ? row : { ...row, verdict: 'not judged' },
  );
}

function figureRows(results) {
  const { start, sizes, burst, refusal } = results;
  const startRatio = ratio(start.app.finished.median, start.minimal.finished.median);
  const aloneRatio = ratio(start.app.finished.median, start.alone.finished.median);
  const size = (platform) =>
    sizes[platform] && ratio(sizes[platform].app.bytes, sizes[platform].minimal.bytes);
  const burstTask = burst.app.longestTaskMs;
  const idle = refusal.idle;
  const loaded = refusal.duringBurst;
  const count = burst.count.toLocaleString('en-US');
  return [
    {
      figure: `Start, development preview: navigation → "Page finished loading: " (median of ${start.app.finished.runs})`,
      app: ms(start.app.finished.median),
      minimal: ms(start.minimal.finished.median),
      other: `alone ${ms(start.alone.finished.median)}`,
      ratio: `app/minimal ${fixed(startRatio, 2)}, app/alone ${fixed(aloneRatio, 2)}`,
      goal: 'app/minimal ≤ 1.10',
      verdict: verdict(startRatio !== null && startRatio <= 1.1, startRatio),
    },
    ...['android', 'web'].map((platform) => {
      const measured = sizes[platform];
      const value = size(platform);
      const goal = sizeGoals[platform];
      return {
        figure:
          platform === 'android'
            ? 'Size: Android bundle (Hermes bytecode)'
            : 'Size, development preview: web JavaScript bundle',
        app: measured ? bytes(measured.app) : 'not measured',
        minimal: measured ? bytes(measured.minimal) : 'not measured',
        other: '',
        ratio: fixed(value, 3),
        goal: `≤ ${goal}`,
        verdict: measured ? verdict(value !== null && value <= goal, value) : '',
      };
    }),
    ...(sizes.android?.libraries === undefined
      ? []
      : [
          {
            figure:
              'Size: Android bundle (Hermes bytecode), against the minimal shell with the same native libraries',
            app: bytes(sizes.android.app),
            minimal: bytes(sizes.android.libraries),
            other: '',
            ratio: fixed(ratio(sizes.android.app.bytes, sizes.android.libraries.bytes), 3),
            goal: `≤ ${sizeGoals.androidLibraries}`,
            verdict: verdict(
              (ratio(sizes.android.app.bytes, sizes.android.libraries.bytes) ?? Infinity) <=
                sizeGoals.androidLibraries,
              ratio(sizes.android.app.bytes, sizes.android.libraries.bytes),
            ),
          },
        ]),
    {
      figure:
        `Burst of ${count} posts: all taken in (median / max)` +
        (burst.app.depths.includes(null) ? ' (queue unreadable: to the first microtask after the loop)' : ''),
      app: pair(burst.app.queuedMs),
      minimal: '',
      other: `least ${pair(burst.least.queuedMs)}`,
      ratio: '',
      goal: '',
      verdict: '',
    },
    {
      figure: 'Burst: longest main-thread task (median / max)',
      app: pair(burstTask),
      minimal: '',
      other: `least ${pair(burst.least.longestTaskMs)}`,
      ratio: '',
      goal: '≤ 50 ms',
      verdict: verdict(burstTask.median !== null && burstTask.median <= 50, burstTask.median),
    },
    {
      figure: `Burst: heap kept per post (${burst.textLength}-character texts, ${burst.textUtf16Bytes} B in UTF-16)`,
      app: `${fixed(burst.app.bytesPerNotice.median, 1)} B = ${fixed(burst.app.perTextRatio, 2)}× text`,
      minimal: '',
      other: `least ${fixed(burst.least.bytesPerNotice.median, 1)} B = ${fixed(burst.least.perTextRatio, 2)}×`,
      ratio: '',
      goal: '≤ 2× text',
      verdict: verdict(
        burst.app.perTextRatio !== null && burst.app.perTextRatio <= 2,
        burst.app.perTextRatio,
      ),
    },
    refusalRow(`Refusal, idle: click → "blocking navigation to " (median / max of ${idle.runs})`, idle),
    refusalRow(`Refusal during the burst (median / max of ${loaded.runs})`, loaded),
  ];
}

/** @param {string} figure @param {{ median: number | null, max: number | null }} latency */
function refusalRow(figure, latency) {
  const met =
    latency.median !== null &&
    latency.max !== null &&
    latency.median <= 16 &&
    latency.max <= refusalMaxGoalMs;
  return {
    figure,
    app: pair(latency),
    minimal: '',
    other: '',
    ratio: '',
    goal: `median ≤ 16 ms, max ≤ ${refusalMaxGoalMs} ms`,
    verdict: verdict(met, latency.median),
  };
}

/** The figure table, the start phases and the machine, as Markdown. */
export function formatReport(results) {
  const table = markdownTable(
    ['Figure', 'App', 'Minimal shell', 'Page alone / least', 'Ratio', 'Goal', ''],
    rows(results).map((row) => [
      row.figure,
      row.app,
      row.minimal,
      row.other,
      row.ratio,
      row.goal,
      row.verdict,
    ]),
  );
  const phases = markdownTable(
    [
      'Start, medians (ms from navigation start)',
      'Document',
      'Bundle in',
      'Bundle run',
      'Web view in DOM',
      'Page loaded',
      'Log line',
    ],
    ['app', 'minimal', 'alone'].map((name) => {
      const phase = results.start[name].phaseMedians;
      return [
        name,
        fixed(phase.documentEnd, 1),
        fixed(phase.bundleEnd, 1),
        fixed(phase.evaluated, 1),
        fixed(phase.frameInserted, 1),
        fixed(phase.frameLoaded, 1),
        fixed(results.start[name].finished.median, 1),
      ];
    }),
  );
  return [
    `Talvorin benchmark, ${results.mode} run, ${results.date}`,
    `Machine: ${machineLine(results.machine)}`,
    '',
    table,
    '',
    phases,
    '',
    '"alone": the start page loaded on its own (its load event). "least": the same page on its own, with a "Toaster" that only keeps each text in an array.',
    'Bundle run = DOMContentLoaded (the bundle is a deferred script); for "alone", the page\'s own DOMContentLoaded.',
    'Start and web bundle: figures of the browser preview, a development tool; a phone runs neither.',
    '',
    pageCostTables(results.pageCost),
    '',
    "Page cost: in each round, each page alone (the library's scripts and a stand-in bridge) and with the app's script exactly as injected (Chromium: raw DevTools document-start scripts), one after the other, the order turning; a fresh secret each load. Added = the median of the rounds' own differences, with the sign test's 95 % confidence interval of that median; a goal is met only where the interval's upper end is within it.",
    '',
    results.breakdown === null
      ? 'Android bundle breakdown: not measured in this run.'
      : breakdownTables(results.breakdown),
    ...(results.librariesBreakdown
      ? [
          '',
          breakdownTables(results.librariesBreakdown, {
            anchor: 'Minimal shell with the libraries',
            everyGroup: true,
          }),
        ]
      : []),
    ...(results.mode === 'smoke'
      ? ['The smoke run is too short to judge a goal: it checks only that every figure is produced.']
      : []),
  ].join('\n');
}

/**
 * Every figure this run was meant to produce, by name: the smoke run
 * passes only if each is a number.
 */
export function requiredFigures(results) {
  const { start, sizes, burst, refusal } = results;
  const figures = {
    'start.app': start.app.finished.median,
    'start.minimal': start.minimal.finished.median,
    'start.alone': start.alone.finished.median,
    'size.web.app': sizes.web.app.bytes,
    'size.web.minimal': sizes.web.minimal.bytes,
    'burst.app.queued': burst.app.queuedMs.median,
    'burst.app.longestTask': burst.app.longestTaskMs.median,
    'burst.app.bytesPerNotice': burst.app.bytesPerNotice.median,
    'burst.least.queued': burst.least.queuedMs.median,
    'burst.least.longestTask': burst.least.longestTaskMs.median,
    'burst.least.bytesPerNotice': burst.least.bytesPerNotice.median,
    'refusal.idle.median': refusal.idle.median,
    'refusal.idle.max': refusal.idle.max,
    'refusal.duringBurst.median': refusal.duringBurst.median,
    'refusal.duringBurst.max': refusal.duringBurst.max,
  };
  if (sizes.android !== null) {
    figures['size.android.app'] = sizes.android.app.bytes;
    figures['size.android.minimal'] = sizes.android.minimal.bytes;
    figures['size.android.libraries'] = sizes.android.libraries.bytes;
  }
  return { ...figures, ...pageCostFigures(results.pageCost, results.breakdown) };
}

/** @param {boolean} met @param {number | null} value */
function verdict(met, value) {
  if (value === null) return 'no figure';
  return met ? 'met' : '**missed**';
}

/** @param {number | null} value @param {number} digits */
function fixed(value, digits) {
  return value === null || value === undefined ? '—' : value.toFixed(digits);
}

/** @param {number | null} value */
function ms(value) {
  return value === null ? '—' : `${value.toFixed(1)} ms`;
}

/** @param {{ median: number | null, max: number | null }} summary */
function pair(summary) {
  return `${fixed(summary.median, 1)} / ${fixed(summary.max, 1)} ms`;
}

/** @param {{ bytes: number, gzipBytes: number }} size */
function bytes(size) {
  return `${size.bytes.toLocaleString('en-US')} B (gzip ${size.gzipBytes.toLocaleString('en-US')})`;
}
