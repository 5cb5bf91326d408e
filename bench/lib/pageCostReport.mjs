/**
 * The page cost and the Android bundle breakdown as Markdown tables, and
 * the figures of both that a run must produce.
 */
import { markdownTable } from './markdown.mjs';
import { ratio } from './stats.mjs';

/**
 * The goals, judged from paired rounds:
 * - injected text: at most this many bytes on each platform, as injected;
 * - install: a mean over at least `installLoads` loads of at most this much;
 * - DOMContentLoaded and the load event: a median of the paired differences
 *   of at most `addedMs`, with their interquartile range holding zero;
 * - per event (plain click, link click, submit, pushState): at most
 *   `eventMicroseconds` added, paired.
 */
export const pageGoals = {
  injectedBytes: 3072,
  installMs: 0.5,
  installLoads: 31,
  addedMs: 1,
  eventMicroseconds: 1,
};

const engineNames = { android: 'Chromium (Android)', ios: 'WebKitGTK (iOS)' };

/** The event kinds measured, how the table names them, and whether a goal judges them. */
/** @type {Record<string, [string, boolean]>} */
export const eventLabels = {
  click: ['click (plain text)', true],
  linkClick: ['click (link the page handles)', true],
  submit: ['submit (requestSubmit, cancelled)', true],
  pushState: ['history.pushState', true],
  popstate: ['popstate', false],
  hashchange: ['hashchange', false],
};

const notApart = 'not told apart from zero';

/** @param {any} pageCost */
export function pageCostTables(pageCost) {
  const { sizes, settings } = pageCost;
  const sizeVerdict = (value) => (value <= pageGoals.injectedBytes ? 'met' : '**missed**');
  const injected = markdownTable(
    ['Injected page script (UTF-8 text, never compressed)', 'As injected', 'Goal', ''],
    [
      [
        'Android: as the patched library hands it to the web view (both wrappers)',
        bytes(sizes.android.bytes),
        `≤ ${bytes(pageGoals.injectedBytes)}`,
        sizeVerdict(sizes.android.bytes),
      ],
      [
        'iOS: the user script',
        bytes(sizes.ios.bytes),
        `≤ ${bytes(pageGoals.injectedBytes)}`,
        sizeVerdict(sizes.ios.bytes),
      ],
      ['(gzip, for comparison only)', bytes(sizes.gzipBytes), '', ''],
    ],
  );

  const loadRows = [];
  const installRows = [];
  const eventRows = [];
  for (const [platform, engine] of Object.entries(pageCost.engines)) {
    for (const [page, figures] of Object.entries(engine.pages)) {
      const where = `${engineNames[platform] ?? platform}, ${page}`;
      for (const [label, key] of [
        ['DOMContentLoaded', 'domContentLoaded'],
        ['load event', 'load'],
      ]) {
        const pair = figures[key];
        loadRows.push([
          where,
          label,
          String(pair.rounds),
          ms(pair.alone),
          ms(pair.withScript),
          `${signed(pair.added.median, 2)} ms [${signed(pair.added.low, 2)}, ${signed(pair.added.high, 2)}]`,
          `${fixed(pair.ratio.median, 3)}× [${fixed(pair.ratio.low, 3)}, ${fixed(pair.ratio.high, 3)}]`,
          `≤ +${pageGoals.addedMs} ms, range holding 0`,
          loadVerdict(pair),
        ]);
      }
      const { install } = figures;
      installRows.push([
        where,
        `${fixed(install.app.mean, 3)} ms (median ${fixed(install.app.median, 3)}; ${install.app.loads} loads)`,
        `${fixed(install.marksAlone.mean, 3)} ms`,
        install.playwright === null
          ? '—'
          : `${fixed(install.playwright.mean, 3)} ms (median ${fixed(install.playwright.median, 3)})`,
        `≤ ${pageGoals.installMs} ms, mean of ≥ ${pageGoals.installLoads}`,
        installVerdict(install.app),
      ]);
      for (const [event, [label, judged]] of Object.entries(eventLabels)) {
        const pair = event === 'pushState' ? figures.pushState : figures.events[event];
        if (pair === undefined) continue;
        eventRows.push([
          where,
          event === 'pushState' && pair.spacedSeconds > 0
            ? `${label} (${pair.calls} a load; pairs ${pair.spacedSeconds} s apart)`
            : label,
          String(pair.rounds),
          fixed(pair.alone, 3),
          fixed(pair.withScript, 3),
          `${signed(pair.added.median, 3)} [${signed(pair.added.low, 3)}, ${signed(pair.added.high, 3)}]`,
          judged ? `≤ +${pageGoals.eventMicroseconds} µs` : '',
          judged ? eventVerdict(pair) : pair.straddlesZero ? notApart : '',
        ]);
      }
    }
  }
  const loads = markdownTable(
    [
      'Page cost (paired rounds)',
      'Figure',
      'Rounds',
      'Alone (median)',
      'With the app’s script (median)',
      'Added: median of the pairs [IQR]',
      'Ratio: median [IQR]',
      'Goal',
      '',
    ],
    loadRows,
  );
  const installs = markdownTable(
    [
      'Install: the text parsed, compiled and run',
      'With the app’s script (mean)',
      'Marks alone (mean)',
      'Through Playwright’s init scripts (mean)',
      'Goal',
      '',
    ],
    installRows,
  );
  const eventTable = markdownTable(
    [
      `Per event (µs; ${settings.events.toLocaleString('en-US')} a load, pushState ${settings.pushStates})`,
      'Event',
      'Rounds',
      'Alone (median)',
      'With the app’s script (median)',
      'Added: median of the pairs [IQR]',
      'Goal',
      '',
    ],
    eventRows,
  );
  const shapes = Object.entries(pageCost.engines)
    .map(([platform, engine]) => {
      const heavy = engine.shapes?.heavy;
      return heavy === undefined
        ? null
        : `${engineNames[platform] ?? platform}: the heavy page holds ${heavy.elements.toLocaleString('en-US')} elements, ${heavy.links} links, ${heavy.forms} forms, ${heavy.sameOriginFrames} same-origin frames.`;
    })
    .filter((line) => line !== null)
    .join(' ');
  return [injected, loads, installs, eventTable, shapes].join('\n\n');
}

/** @param {any} pair what paired() gave */
function loadVerdict(pair) {
  if (pair.rounds === 0 || pair.added.median === null) return 'no figure';
  if (pair.straddlesZero && pair.added.median <= pageGoals.addedMs) return `${notApart}, as the goal asks`;
  if (pair.straddlesZero) return `${notApart}, but the median is over: **missed**`;
  return pair.added.low > 0
    ? '**missed**: added, told apart from zero'
    : 'faster with it: told apart from zero';
}

/** @param {any} pair */
function eventVerdict(pair) {
  if (pair.rounds === 0 || pair.added.median === null) return 'no figure';
  if (pair.straddlesZero) return notApart;
  return pair.added.median <= pageGoals.eventMicroseconds ? 'met' : '**missed**';
}

/** @param {{ mean: number | null, loads: number }} install */
function installVerdict(install) {
  if (install.mean === null) return 'no figure';
  if (install.loads < pageGoals.installLoads) return `too few loads to judge (${install.loads})`;
  return install.mean <= pageGoals.installMs ? 'met' : '**missed**';
}

/**
 * @param {any} breakdown what compareBreakdowns gave
 * @param {{ anchor?: string, everyGroup?: boolean }} [options] the build compared against; every group
 *   that differs by any byte, and every own file, rather than only the larger ones
 */
export function breakdownTables(breakdown, { anchor = 'Minimal shell', everyGroup = false } = {}) {
  const shown = breakdown.groups.filter(
    (group) => group.added !== 0 && (everyGroup || group.minimal === 0 || Math.abs(group.added) >= 100),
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
    `app/anchor ${fixed(ratio(breakdown.app.bytes, breakdown.minimal.bytes), 3)}`,
  ]);
  const table = markdownTable(
    [
      `Android bundle, what the app adds over the ${anchor.toLowerCase()} (minified JavaScript before Hermes)`,
      'App',
      anchor,
      'Added',
      'Share',
    ],
    rows,
  );
  const largest = breakdown.ownFiles.filter((entry) => everyGroup || entry.bytes >= 1000);
  const ownTotal = breakdown.ownFiles.reduce((sum, entry) => sum + entry.bytes, 0);
  const own = markdownTable(
    [everyGroup ? 'The app’s own code, by file' : 'The app’s own code, by file (1 KB or more)', 'Bytes'],
    [
      ...largest.map((entry) => [entry.file, bytes(entry.bytes)]),
      ...(largest.length === breakdown.ownFiles.length
        ? []
        : [
            [
              `the other ${breakdown.ownFiles.length - largest.length} files`,
              bytes(ownTotal - largest.reduce((sum, entry) => sum + entry.bytes, 0)),
            ],
          ]),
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
  return everyGroup ? `${table}\n\n${own}` : `${table}\n\n${own}\n\n${devOnly}`;
}

/** @param {any} pageCost @param {any} breakdown */
export function pageCostFigures(pageCost, breakdown) {
  /** @type {Record<string, number | null>} */
  const figures = {
    'page.size.android': pageCost.sizes.android.bytes,
    'page.size.ios': pageCost.sizes.ios.bytes,
  };
  for (const platform of ['android', 'ios']) {
    const engine = pageCost.engines[platform];
    if (engine === undefined) {
      figures[`page.${platform}`] = null;
      continue;
    }
    for (const [page, figuresOf] of Object.entries(engine.pages)) {
      const at = `page.${platform}.${page}`;
      figures[`${at}.domContentLoaded.added`] = figuresOf.domContentLoaded.added.median;
      figures[`${at}.load.added`] = figuresOf.load.added.median;
      figures[`${at}.install`] = figuresOf.install.app.mean;
      for (const event of Object.keys(eventLabels))
        figures[`${at}.event.${event}.added`] =
          (event === 'pushState' ? figuresOf.pushState : figuresOf.events[event])?.added.median ?? null;
    }
  }
  if (breakdown !== null) {
    figures['breakdown.app'] = breakdown.app.bytes;
    figures['breakdown.minimal'] = breakdown.minimal.bytes;
  }
  return figures;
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
