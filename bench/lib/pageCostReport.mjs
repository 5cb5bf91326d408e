/**
 * The page cost and the Android bundle breakdown as Markdown tables, and
 * the figures of both that a run must produce.
 */
import { markdownTable } from './markdown.mjs';
import { ratio } from './stats.mjs';

/**
 * The goals, each judged by the 95 % confidence interval of the median of
 * the paired differences: "met" only where the interval's upper end is
 * within the goal, "missed" where its lower end is over it, and otherwise
 * not shown either way.
 * - injected text: at most this many bytes on each platform, as injected;
 * - install: the text parsed, compiled and run, against the marks alone:
 *   its mean and the interval's upper end at most `installMs`;
 * - DOMContentLoaded and the load event, from the first document-start
 *   script: at most `addedMs` added;
 * - a plain click, a link click, a submit, and a pushState within a burst
 *   (the engine's own call taken out where it dwarfs the rest): at most
 *   `eventMicroseconds` added a call;
 * - a history change and the end of its task, which is one report: at most
 *   `burstMicroseconds`, set from the measured cost of one post through
 *   WebKit's real message handlers (about 12 µs; the first post of a
 *   document about 1.7 ms, which is why none goes out at install).
 */
export const pageGoals = {
  injectedBytes: 2048,
  installMs: 0.5,
  addedMs: 1,
  eventMicroseconds: 1,
  burstMicroseconds: 15,
};

const engineNames = { android: 'Chromium (Android)', ios: 'WebKitGTK (iOS)' };

/** The event kinds measured, how the table names them, and the goal that judges them (µs), if any. */
/** @type {Record<string, [string, number | null]>} */
export const eventLabels = {
  click: ['click (plain text)', pageGoals.eventMicroseconds],
  linkClick: ['click (link the page handles)', pageGoals.eventMicroseconds],
  submit: ['submit (requestSubmit, cancelled)', pageGoals.eventMicroseconds],
  pushState: ['pushState, one of a burst (engine’s call taken out)', pageGoals.eventMicroseconds],
  currententrychange: ['currententrychange (Navigation API event)', pageGoals.eventMicroseconds],
  bursts: ['a history change and its task’s end: one report', pageGoals.burstMicroseconds],
  popstate: ['popstate', null],
  hashchange: ['hashchange', null],
  // The engine's own pushState, where it is not taken out (Chromium), a call in a loop of a hundred.
  realPushState: ['history.pushState, the engine’s own call (100 a load)', null],
};

/**
 * @param {any} pair what paired() gave
 * @param {number} goal the most that may be added
 */
export function verdict(pair, goal) {
  if (!pair || pair.rounds === 0 || pair.added.median === null) return 'no figure';
  if (pair.ci === null) return `too few pairs for an interval (${pair.rounds})`;
  if (pair.ci.high <= goal) return 'met';
  if (pair.ci.low > goal) return '**missed**';
  return 'not shown: the interval reaches over it';
}

/** @param {any} pair @param {number} digits @param {string} unit */
function added(pair, digits, unit = '') {
  if (!pair || pair.added.median === null) return '—';
  const interval =
    pair.ci === null ? '[no interval]' : `[${signed(pair.ci.low, digits)}, ${signed(pair.ci.high, digits)}]`;
  return `${signed(pair.added.median, digits)}${unit} ${interval}`;
}

/** @param {any} pageCost */
export function pageCostTables(pageCost) {
  const { sizes, settings, beforeSizes } = pageCost;
  const sizeVerdict = (value) => (value <= pageGoals.injectedBytes ? 'met' : '**missed**');
  const injected = markdownTable(
    [
      'Injected page script (UTF-8 text, never compressed)',
      'As injected',
      ...(beforeSizes ? ['Before'] : []),
      'Goal',
      '',
    ],
    [
      [
        'Android: as the patched library hands it to the web view (both wrappers)',
        bytes(sizes.android.bytes),
        ...(beforeSizes ? [bytes(beforeSizes.android.bytes)] : []),
        `≤ ${bytes(pageGoals.injectedBytes)}`,
        sizeVerdict(sizes.android.bytes),
      ],
      [
        'iOS: the user script',
        bytes(sizes.ios.bytes),
        ...(beforeSizes ? [bytes(beforeSizes.ios.bytes)] : []),
        `≤ ${bytes(pageGoals.injectedBytes)}`,
        sizeVerdict(sizes.ios.bytes),
      ],
      [
        '(gzip, for comparison only)',
        bytes(sizes.gzipBytes),
        ...(beforeSizes ? [bytes(beforeSizes.gzipBytes)] : []),
        '',
        '',
      ],
    ],
  );

  const loadRows = [];
  const installRows = [];
  const eventRows = [];
  const beforeRows = [];
  for (const [platform, engine] of Object.entries(pageCost.engines)) {
    for (const [page, figures] of Object.entries(engine.pages)) {
      const where = `${engineNames[platform] ?? platform}${engine.handlers === 'real' ? '' : ' (stand-in handlers)'}, ${page}`;
      for (const [label, key] of [
        ['DOMContentLoaded', 'domContentLoaded'],
        ['load event', 'load'],
      ]) {
        const pair = figures[key];
        loadRows.push([
          where,
          label,
          String(pair.rounds),
          ms(pair.alone, 2),
          ms(pair.withScript, 2),
          added(pair, 3, ' ms'),
          added(figures.empty[key], 3, ' ms'),
          `≤ +${pageGoals.addedMs} ms`,
          verdict(pair, pageGoals.addedMs),
        ]);
      }
      const { install } = figures;
      const installMet =
        install.app.mean !== null && install.app.mean <= pageGoals.installMs
          ? verdict(install.app.added, pageGoals.installMs)
          : install.app.mean === null
            ? 'no figure'
            : '**missed** (mean)';
      installRows.push([
        where,
        `${fixed(install.app.mean, 3)} ms (median ${fixed(install.app.median, 3)}; ${install.app.loads} loads)`,
        added(install.app.added, 3, ' ms'),
        `${fixed(install.empty?.mean, 3)} ms`,
        `${fixed(install.marksAlone.mean, 3)} ms`,
        ...(install.before ? [`${fixed(install.before.mean, 3)} ms`] : []),
        `≤ ${pageGoals.installMs} ms`,
        installMet,
      ]);
      for (const [event, [label, goal]] of Object.entries(eventLabels)) {
        const pair = figures.events[event];
        if (pair === undefined || pair.rounds === 0) continue;
        eventRows.push([
          where,
          label,
          String(pair.rounds),
          fixed(pair.alone, 3),
          fixed(pair.withScript, 3),
          added(pair, 3),
          goal === null ? '' : `≤ +${goal} µs`,
          goal === null ? '' : verdict(pair, goal),
        ]);
      }
      if (figures.before) {
        const { againstAlone, afterAgainstBefore } = figures.before;
        /** @type {[string, (set: any) => any][]} */
        const compared = [
          ['DOMContentLoaded added (ms)', (set) => set.domContentLoaded],
          ['load event added (ms)', (set) => set.load],
          ['install added (ms)', (set) => set.install],
          ['a history change and its task’s end (µs)', (set) => set.events.bursts],
          ['pushState, one of a burst (µs)', (set) => set.events.pushState],
          ['currententrychange (µs)', (set) => set.events.currententrychange],
          ['click (µs)', (set) => set.events.click],
          ['popstate (µs)', (set) => set.events.popstate],
        ];
        const after = { ...figures, install: figures.install.app.added };
        for (const [label, pick] of compared) {
          const before = pick(againstAlone);
          if (!before || before.rounds === 0) continue;
          beforeRows.push([
            where,
            label,
            String(before.rounds),
            added(before, 3),
            added(pick(after), 3),
            added(pick(afterAgainstBefore), 3),
          ]);
        }
      }
    }
  }
  const loads = markdownTable(
    [
      'Page cost (paired rounds; from the first document-start script)',
      'Figure',
      'Rounds',
      'Alone (median)',
      'With the app’s script (median)',
      'Added: median of the pairs [95 % CI]',
      'An empty script in its place: added [95 % CI]',
      'Goal',
      '',
    ],
    loadRows,
  );
  const installs = markdownTable(
    [
      'Install: the text parsed, compiled and run',
      'With the app’s script (mean)',
      'Added to the marks alone: median [95 % CI]',
      'An empty script (mean)',
      'Marks alone (mean)',
      ...(settings.before ? ['Before (mean)'] : []),
      'Goal',
      '',
    ],
    installRows,
  );
  const eventTable = markdownTable(
    [
      `Per event (µs a call; ${settings.events.toLocaleString('en-US')} a load in one loop, ${settings.bursts.toLocaleString('en-US')} history changes each in a task of its own)`,
      'Event',
      'Rounds',
      'Alone (median)',
      'With the app’s script (median)',
      'Added: median of the pairs [95 % CI]',
      'Goal',
      '',
    ],
    eventRows,
  );
  const tables = [injected, loads, installs, eventTable];
  if (beforeRows.length > 0) {
    tables.push(
      markdownTable(
        [
          `Before (${settings.before}) and after, in the same rounds`,
          'Figure',
          'Rounds',
          'Before: added [95 % CI]',
          'After: added [95 % CI]',
          'After − before [95 % CI]',
        ],
        beforeRows,
      ),
    );
  }
  const shapes = Object.entries(pageCost.engines)
    .map(([platform, engine]) => {
      const heavy = engine.shapes?.heavy;
      const isolated = Object.values(engine.pages).every((figures) => figures.crossOriginIsolated);
      return heavy === undefined
        ? null
        : `${engineNames[platform] ?? platform} (${engine.version}, ${engine.handlers} message handlers, pages ${isolated ? '' : 'not '}cross-origin isolated): the heavy page holds ${heavy.elements.toLocaleString('en-US')} elements, ${heavy.links} links, ${heavy.forms} forms, ${heavy.sameOriginFrames} same-origin frames.`;
    })
    .filter((line) => line !== null)
    .join(' ');
  tables.push(shapes);
  return tables.join('\n\n');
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
      for (const event of ['click', 'linkClick', 'submit', 'bursts'])
        figures[`${at}.event.${event}.added`] = figuresOf.events[event]?.added.median ?? null;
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
function ms(value, digits = 1) {
  return value === null || value === undefined ? '—' : `${value.toFixed(digits)} ms`;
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
