/**
 * The run's chart, as a hand-written SVG: the start phases of the browser
 * preview, and the page cost of the injected script in both engines (each
 * page alone and with the app's script, paired round by round).
 */

const width = 960;
const labelWidth = 250;
const plotWidth = width - labelWidth - 90;
const barHeight = 18;
const font = 'font-family="DejaVu Sans, Verdana, sans-serif"';

const phaseColours = ['#90a4ae', '#64b5f6', '#1e88e5', '#ffb300', '#8e24aa', '#43a047'];
const phaseNames = ['document', 'bundle in', 'bundle run', 'web view in DOM', 'page loaded', 'log line'];
const variantColours = { alone: '#78909c', app: '#e53935' };
const variantNames = { alone: 'page alone', app: 'with the app’s script' };
const engineNames = { android: 'Chromium (Android)', ios: 'WebKitGTK (iOS)' };

/** @param {any} results everything run.mjs gathered */
export function benchChart(results) {
  const parts = [];
  let y = 28;
  parts.push(
    text(
      16,
      y,
      `Talvorin benchmark, ${results.mode} run, ${results.date.slice(0, 16).replace('T', ' ')} UTC`,
      16,
      'bold',
    ),
  );
  y += 22;
  parts.push(
    text(
      16,
      y,
      `${results.machine.cpu}, ${results.machine.cores} cores; Chromium ${results.machine.chromium}`,
      12,
    ),
  );
  y += 34;

  const start = startPanel(results.start, y);
  parts.push(start.svg);
  y = start.bottom + 36;

  const page = pagePanel(results.pageCost, y);
  parts.push(page.svg);
  y = page.bottom + 16;

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}">
<rect width="100%" height="100%" fill="#ffffff"/>
${parts.join('\n')}
</svg>
`;
}

/** The page cost alone, for page-cost.mjs: what `results.pageCost` holds, with the machine it ran on. */
export function pageCostChart(results) {
  const parts = [
    text(16, 28, `Talvorin page cost, ${results.date.slice(0, 16).replace('T', ' ')} UTC`, 16, 'bold'),
    text(
      16,
      50,
      `${results.machine.cpu}, ${results.machine.cores} cores; Chromium ${results.machine.chromium}; load average ${results.machine.loadAverage[0]} to ${results.machine.loadAverageAtEnd?.[0] ?? '—'}`,
      12,
    ),
  ];
  const page = pagePanel(results.pageCost, 84);
  parts.push(page.svg);
  const y = page.bottom + 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}">
<rect width="100%" height="100%" fill="#ffffff"/>
${parts.join('\n')}
</svg>
`;
}

function startPanel(start, top) {
  const parts = [
    text(16, top, 'Start, development preview in Chromium (medians, ms from navigation start)', 14, 'bold'),
  ];
  let y = top + 16;
  parts.push(
    legend(
      labelWidth,
      y,
      phaseNames.map((name, i) => [name, phaseColours[i]]),
    ),
  );
  y += 24;
  const names = ['app', 'minimal', 'alone'];
  const scale = scaleFor(Math.max(...names.map((name) => start[name].finished.median ?? 0)));
  for (const name of names) {
    const phase = start[name].phaseMedians;
    const ends = [
      phase.documentEnd,
      phase.bundleEnd,
      phase.evaluated,
      phase.frameInserted,
      phase.frameLoaded,
      start[name].finished.median,
    ];
    parts.push(
      text(
        labelWidth - 8,
        y + 13,
        name === 'minimal' ? 'minimal shell' : name === 'alone' ? 'page alone' : 'app',
        12,
        'normal',
        'end',
      ),
    );
    let from = 0;
    ends.forEach((end, i) => {
      if (typeof end !== 'number' || end <= from) return;
      parts.push(
        rect(labelWidth + scale.x(from), y, scale.x(end) - scale.x(from), barHeight, phaseColours[i]),
      );
      from = end;
    });
    parts.push(text(labelWidth + scale.x(from) + 6, y + 13, `${fixed(start[name].finished.median)} ms`, 12));
    y += barHeight + 8;
  }
  parts.push(axis(y, scale));
  return { svg: parts.join('\n'), bottom: y + 18 };
}

function pagePanel(pageCost, top) {
  const parts = [
    text(
      16,
      top,
      'Page cost of the injected script (medians of paired rounds, ms from the first document-start script)',
      14,
      'bold',
    ),
    text(
      16,
      top + 16,
      'solid: to DOMContentLoaded; pale: on to the load event; below: added by the script, median of the pairs [95 % CI]',
      12,
    ),
  ];
  let y = top + 30;
  parts.push(
    legend(
      labelWidth,
      y,
      Object.entries(variantNames).map(([key, name]) => [name, variantColours[key]]),
    ),
  );
  y += 24;
  const all = Object.values(pageCost.engines).flatMap((engine) =>
    Object.values(engine.pages).flatMap((figures) => [figures.load.alone ?? 0, figures.load.withScript ?? 0]),
  );
  const scale = scaleFor(Math.max(...all));
  const range = (pair) =>
    pair.ci
      ? `${signed(pair.added.median)} [${signed(pair.ci.low)}, ${signed(pair.ci.high)}]`
      : `${signed(pair.added.median)} [no interval]`;
  for (const [platform, engine] of Object.entries(pageCost.engines)) {
    for (const [page, figures] of Object.entries(engine.pages)) {
      parts.push(
        text(labelWidth - 8, y + 13, `${engineNames[platform] ?? platform}, ${page} page`, 12, 'bold', 'end'),
      );
      for (const [variant, key] of [
        ['alone', 'alone'],
        ['app', 'withScript'],
      ]) {
        const dcl = figures.domContentLoaded[key] ?? 0;
        const load = figures.load[key] ?? 0;
        const colour = variantColours[variant] ?? '#000000';
        parts.push(rect(labelWidth, y, scale.x(load), barHeight - 4, colour, 0.3));
        parts.push(rect(labelWidth, y, scale.x(dcl), barHeight - 4, colour));
        parts.push(
          text(labelWidth + Math.max(scale.x(load), 0) + 6, y + 11, `${fixed(dcl)} / ${fixed(load)} ms`, 11),
        );
        y += barHeight;
      }
      parts.push(
        text(
          labelWidth,
          y + 10,
          `added: DOMContentLoaded ${range(figures.domContentLoaded)}, load ${range(figures.load)} ms (${figures.load.rounds} rounds)`,
          11,
        ),
      );
      y += 24;
    }
  }
  parts.push(axis(y, scale));
  parts.push(
    text(16, y + 32, 'a goal is met only where the interval’s upper end is within it (bench/README.md)', 11),
  );
  return { svg: parts.join('\n'), bottom: y + 40 };
}

/** @param {number | null | undefined} value */
function signed(value) {
  return value === null || value === undefined
    ? '—'
    : `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(2)}`;
}

/** @param {number} max */
function scaleFor(max) {
  const top = Math.max(1, max);
  const rough = top / 6;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((candidate) => candidate >= rough) ?? rough;
  const limit = Math.ceil(top / step) * step;
  return { step, limit, x: (value) => (Math.max(0, value) / limit) * plotWidth };
}

function axis(y, scale) {
  const parts = [
    `<line x1="${labelWidth}" y1="${y}" x2="${labelWidth + plotWidth}" y2="${y}" stroke="#424242"/>`,
  ];
  for (let value = 0; value <= scale.limit + 1e-9; value += scale.step) {
    const x = labelWidth + scale.x(value);
    parts.push(`<line x1="${x}" y1="${y}" x2="${x}" y2="${y + 4}" stroke="#424242"/>`);
    parts.push(text(x, y + 15, `${Math.round(value * 100) / 100}`, 11, 'normal', 'middle'));
  }
  parts.push(text(labelWidth + plotWidth + 8, y + 4, 'ms', 11));
  return parts.join('\n');
}

function legend(x, y, entries) {
  const parts = [];
  let at = x;
  for (const [name, colour] of entries) {
    parts.push(rect(at, y, 12, 12, colour));
    parts.push(text(at + 16, y + 10, name, 11));
    at += 24 + name.length * 6.5;
  }
  return parts.join('\n');
}

function rect(x, y, w, h, fill, opacity = 1) {
  return `<rect x="${round(x)}" y="${round(y)}" width="${round(Math.max(0, w))}" height="${h}" fill="${fill}"${opacity === 1 ? '' : ` fill-opacity="${opacity}"`}/>`;
}

function text(x, y, content, size, weight = 'normal', anchor = 'start') {
  return `<text x="${round(x)}" y="${round(y)}" ${font} font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="#212121">${escape(content)}</text>`;
}

/** @param {string} value */
function escape(value) {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const round = (value) => Math.round(value * 10) / 10;

/** @param {number | null | undefined} value */
function fixed(value) {
  return value === null || value === undefined ? '—' : value.toFixed(1);
}
