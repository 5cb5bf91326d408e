/**
 * The page cost and the Android bundle breakdown as Markdown tables, and
 * the figures of both that a run must produce.
 */
import { markdownTable } from './markdown.mjs';
import { ratio } from './stats.mjs';

/** Added time to DOMContentLoaded: at most this much on this machine, and at most this ratio in both engines. */
export const pageGoals = { addedMs: 1, ratio: 1.02, clickMicroseconds: 1 };

const engineNames = { android: 'Chromium (Android)', ios: 'WebKitGTK (iOS)' };

/** The event kinds measured, and how the table names them. */
export const eventLabels = {
  click: 'click (plain text)',
  linkClick: 'click (link the page handles)',
  submit: 'submit (requestSubmit, cancelled)',
  formData: 'new FormData (formdata)',
  popstate: 'popstate',
  hashchange: 'hashchange',
  attachShadow: 'attachShadow',
  pushState: 'history.pushState',
};

/** @param {any} pageCost */
export function pageCostTables(pageCost) {
  const { sizes } = pageCost;
  const injected = markdownTable(
    ['Injected page script (UTF-8 text, never compressed)', 'As injected', 'Minified (Terser)', 'Goal', ''],
    [
      [
        'Android: wrapped for evaluateJavascript',
        bytes(sizes.android.bytes),
        bytes(sizes.android.minifiedBytes),
        `≤ ${bytes(sizes.goalBytes)}`,
        verdict(sizes.android.bytes <= sizes.goalBytes, sizes.android.bytes),
      ],
      [
        'iOS: the user script',
        bytes(sizes.ios.bytes),
        bytes(sizes.ios.minifiedBytes),
        `≤ ${bytes(sizes.goalBytes)}`,
        verdict(sizes.ios.bytes <= sizes.goalBytes, sizes.ios.bytes),
      ],
      ['(gzip, for comparison only)', bytes(sizes.gzipBytes), bytes(sizes.minifiedGzipBytes), '', ''],
    ],
  );

  const loadRows = [];
  const eventRows = [];
  for (const [platform, engine] of Object.entries(pageCost.engines)) {
    for (const [page, variants] of Object.entries(engine.pages)) {
      const { alone, app, minified } = variants;
      const where = `${engineNames[platform] ?? platform}, ${page}`;
      for (const [label, key] of [
        ['DOMContentLoaded', 'domContentLoaded'],
        ['load event', 'load'],
      ]) {
        const added = difference(app[key].median, alone[key].median);
        const addedMinified = difference(minified[key].median, alone[key].median);
        const appRatio = ratio(app[key].median, alone[key].median);
        const judged = key === 'domContentLoaded';
        const met =
          added !== null && appRatio !== null && added <= pageGoals.addedMs && appRatio <= pageGoals.ratio;
        loadRows.push([
          where,
          `${label} (median of ${alone[key].runs}; mean)`,
          `${ms(alone[key].median)}; ${ms(alone[key].mean)}`,
          `${ms(app[key].median)}; ${ms(app[key].mean)}`,
          `${signed(added)} ms, ${fixed(appRatio, 3)}×; mean ${signed(difference(app[key].mean, alone[key].mean))} ms`,
          `${ms(minified[key].median)}: ${signed(addedMinified)} ms, ${fixed(ratio(minified[key].median, alone[key].median), 3)}×`,
          judged ? `+≤ ${pageGoals.addedMs} ms and ≤ ${pageGoals.ratio}×` : '',
          judged ? verdict(met, added) : '',
        ]);
      }
      loadRows.push([
        where,
        'install: the script parsed, compiled and run (median; mean)',
        `marks alone ${fixed(alone.installMs.median, 2)} ms`,
        `${fixed(app.installMs.median, 2)}; ${fixed(app.installMs.mean, 2)} ms`,
        '',
        `${fixed(minified.installMs.median, 2)}; ${fixed(minified.installMs.mean, 2)} ms`,
        '',
        '',
      ]);
      for (const [event, label] of Object.entries(eventLabels)) {
        const base = alone.eventMicroseconds[event];
        const withApp = app.eventMicroseconds[event];
        const added = difference(withApp, base);
        const isClick = event === 'click' || event === 'linkClick';
        eventRows.push([
          where,
          label,
          fixed(base, 2),
          fixed(withApp, 2),
          signed(added, 2),
          fixed(minified.eventMicroseconds[event], 2),
          isClick ? `+≤ ${pageGoals.clickMicroseconds} µs` : '',
          isClick ? verdict(added !== null && added <= pageGoals.clickMicroseconds, added) : '',
        ]);
      }
    }
  }
  const loads = markdownTable(
    ['Page cost', 'Figure', 'Page alone', 'With the app’s script', 'Added', 'Minified: added', 'Goal', ''],
    loadRows,
  );
  const events = markdownTable(
    [
      'Per event (µs, median of the loads)',
      'Event',
      'Page alone',
      'With the app’s script',
      'Added',
      'Minified',
      'Goal',
      '',
    ],
    eventRows,
  );
  return [injected, loads, events].join('\n\n');
}

/** @param {any} breakdown what compareBreakdowns gave */
export function breakdownTables(breakdown) {
  const shown = breakdown.groups.filter(
    (group) => group.added !== 0 && (group.minimal === 0 || Math.abs(group.added) >= 100),
  );
  const rest = breakdown.groups.filter((group) => !shown.includes(group));
  const restAdded = rest.reduce((sum, group) => sum + group.added, 0);
  const share = (added) => (breakdown.added === 0 ? '—' : `${signed((100 * added) / breakdown.added)}%`);
  const rows = shown.map((group) => [
    group.group,
    bytes(group.app),
    group.minimal === 0 ? '—' : bytes(group.minimal),
    signedBytes(group.added),
    share(group.added),
  ]);
  rows.push([
    `the other ${rest.length} groups, in both (module numbers differ)`,
    '',
    '',
    signedBytes(restAdded),
    share(restAdded),
  ]);
  rows.push([
    `**all** (${breakdown.app.modules} modules against ${breakdown.minimal.modules})`,
    bytes(breakdown.app.bytes),
    bytes(breakdown.minimal.bytes),
    signedBytes(breakdown.added),
    `app/minimal ${fixed(ratio(breakdown.app.bytes, breakdown.minimal.bytes), 3)}`,
  ]);
  const table = markdownTable(
    [
      'Android bundle, what the app adds (minified JavaScript before Hermes)',
      'App',
      'Minimal shell',
      'Added',
      'Share',
    ],
    rows,
  );
  const largest = breakdown.ownFiles.filter((entry) => entry.bytes >= 1000);
  const ownTotal = breakdown.ownFiles.reduce((sum, entry) => sum + entry.bytes, 0);
  const own = markdownTable(
    ['The app’s own code, by file (1 KB or more)', 'Bytes'],
    [
      ...largest.map((entry) => [entry.file, bytes(entry.bytes)]),
      [
        `the other ${breakdown.ownFiles.length - largest.length} files`,
        bytes(ownTotal - largest.reduce((sum, entry) => sum + entry.bytes, 0)),
      ],
    ],
  );
  const devOnly =
    breakdown.devOnly.length === 0
      ? 'Only for development or tests, in the app’s release bundle: nothing found.'
      : markdownTable(
          [
            'Only for development or tests? (release bundle)',
            'Bytes',
            'Why flagged',
            'Also in the minimal shell',
          ],
          breakdown.devOnly.map((entry) => [
            entry.file,
            bytes(entry.bytes),
            entry.reason,
            entry.inMinimal ? 'yes' : 'no',
          ]),
        );
  return `${table}\n\n${own}\n\n${devOnly}`;
}

/** @param {any} pageCost @param {any} breakdown */
export function pageCostFigures(pageCost, breakdown) {
  /** @type {Record<string, number | null>} */
  const figures = {
    'page.size.android': pageCost.sizes.android.bytes,
    'page.size.android.minified': pageCost.sizes.android.minifiedBytes,
    'page.size.ios': pageCost.sizes.ios.bytes,
  };
  for (const platform of ['android', 'ios']) {
    const engine = pageCost.engines[platform];
    if (engine === undefined) {
      figures[`page.${platform}`] = null;
      continue;
    }
    for (const [page, variants] of Object.entries(engine.pages)) {
      for (const [variant, figuresOf] of Object.entries(variants)) {
        const at = `page.${platform}.${page}.${variant}`;
        figures[`${at}.domContentLoaded`] = figuresOf.domContentLoaded.median;
        figures[`${at}.load`] = figuresOf.load.median;
        figures[`${at}.install`] = figuresOf.installMs.median;
        for (const event of Object.keys(eventLabels))
          figures[`${at}.event.${event}`] = figuresOf.eventMicroseconds[event] ?? null;
      }
    }
  }
  if (breakdown !== null) {
    figures['breakdown.app'] = breakdown.app.bytes;
    figures['breakdown.minimal'] = breakdown.minimal.bytes;
  }
  return figures;
}

/** @param {number | null} a @param {number | null} b */
function difference(a, b) {
  return a === null || b === null || a === undefined || b === undefined ? null : a - b;
}

/** @param {boolean} met @param {number | null} value */
function verdict(met, value) {
  if (value === null || value === undefined) return 'no figure';
  return met ? 'met' : '**missed**';
}

/** @param {number | null | undefined} value @param {number} digits */
function fixed(value, digits) {
  return value === null || value === undefined ? '—' : value.toFixed(digits);
}

/** @param {number | null | undefined} value */
function ms(value) {
  return value === null || value === undefined ? '—' : `${value.toFixed(1)} ms`;
}

/** @param {number | null} value */
function signed(value, digits = 1) {
  return value === null ? '—' : `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(digits)}`;
}

/** @param {number} value */
function bytes(value) {
  return `${value.toLocaleString('en-US')} B`;
}

/** @param {number} value */
function signedBytes(value) {
  return `${value >= 0 ? '+' : '−'}${Math.abs(value).toLocaleString('en-US')} B`;
}
