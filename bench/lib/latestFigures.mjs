/**
 * The committed page of the latest figures, bench/results/latest.md: one
 * section per kind of run, each replaced by the next run of its kind while
 * the others stay as they are, so that the docs can point at one place
 * instead of copying figures. The smoke run has no section: its figures are
 * too few to mean anything, and `npm test` runs it.
 */
import { readFile, writeFile } from 'node:fs/promises';

import { latestFiguresFile } from './paths.mjs';

/** The sections, in the page's order, by the mode a run records in its results. */
const sections = {
  full: '## Full run (`npm run bench`)',
  'page-cost': '## Page cost (`node bench/page-cost.mjs`)',
};

const preamble = [
  '# Latest benchmark figures',
  '',
  'Written by the benchmark: `npm run bench` replaces the first section with its tables,',
  '`node bench/page-cost.mjs` the second, and each leaves the other as it is; the smoke run',
  'writes nothing here. What each figure measures, and its goal: [bench/README.md](../README.md).',
].join('\n');

const sectionPattern = /<!-- section: ([\w-]+) -->\n([\s\S]*?)\n<!-- end: \1 -->/g;

/**
 * @param {string} mode the run's mode: 'full', 'page-cost' or 'smoke'
 * @returns {boolean} whether a run of this mode has a section of its own
 */
export function hasSection(mode) {
  return Object.hasOwn(sections, mode);
}

/**
 * The page with the section of `mode` holding `body`, every other section as
 * `page` had it.
 * @param {string} page the page as it was ('' for none)
 * @param {string} mode a mode with a section
 * @param {string} body the run's Markdown, under the section's heading
 */
export function withSection(page, mode, body) {
  if (!hasSection(mode)) throw new Error(`a ${mode} run has no section of the latest figures`);
  /** @type {Map<string, string>} */
  const bodies = new Map();
  for (const [, name, text] of page.matchAll(sectionPattern)) {
    if (hasSection(name)) bodies.set(name, text.slice(sections[name].length).trim());
  }
  bodies.set(mode, body.trim());
  const parts = Object.entries(sections).map(
    ([name, heading]) =>
      `<!-- section: ${name} -->\n${heading}\n\n${bodies.get(name) ?? 'No run yet.'}\n<!-- end: ${name} -->`,
  );
  return `${[preamble, ...parts].join('\n\n')}\n`;
}

/**
 * Puts a run's Markdown into its section of the committed page; a mode
 * without a section (the smoke run) leaves the page alone.
 * @returns {Promise<boolean>} whether the page was written
 */
export async function recordLatestFigures(mode, body, file = latestFiguresFile) {
  if (!hasSection(mode)) return false;
  const page = await readFile(file, 'utf8').catch((error) => {
    if (error?.code === 'ENOENT') return '';
    throw error;
  });
  await writeFile(file, withSection(page, mode, body));
  return true;
}
