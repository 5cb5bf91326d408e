/**
 * What each package puts into the Android bundle, from the source map of
 * the JavaScript that Hermes compiles.
 *
 * `expo export --platform android --no-bytecode --source-maps` writes that
 * JavaScript, minified, and its map: an indexed map with one section per
 * module, each starting on a line of its own, so a module's bytes are the
 * bytes from its section's start to the next one's. (With bytecode, Expo
 * hands Metro's unminified output to the Hermes compiler, which minifies
 * as it compiles; the map it writes then is of bytecode, which has no byte
 * per module to count. The minified JavaScript is the nearest measure of
 * what each module weighs in the bytecode.)
 *
 * Modules are grouped by npm package (the last node_modules/ in the path,
 * so a nested copy counts as its own package), by the app's own folders,
 * and the bundler's own runtime and polyfills.
 */
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { projectRoot } from './paths.mjs';

/**
 * @typedef {{ group: string, bytes: number, modules: number }} GroupSize
 * @typedef {{ bytes: number, modules: number, groups: Map<string, GroupSize>, files: Map<string, number> }} Breakdown
 */

/**
 * A source as a path from the project it was bundled in: Metro writes the
 * app's as `/src/…` and the minimal shell's packages, which it takes from
 * the project's node_modules, as `../../node_modules/…`.
 *
 * @param {string} source
 */
export function sourcePath(source) {
  return source.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
}

/** @param {string} source a source of the map, as Metro writes it */
export function groupOf(source) {
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundler: prelude, polyfills, shims)';
  const path = sourcePath(source);
  const last = path.lastIndexOf('node_modules/');
  if (last >= 0) {
    const parts = path.slice(last + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const folders = path.split('/');
  return folders.length > 2 ? `own code: ${folders[0]}/${folders[1]}` : 'own code: top-level files';
}

/**
 * @param {string} bundleText the exported .js
 * @param {{ sections?: { offset: { line: number, column: number }, map: { sources: string[] } }[] }} map its source map
 * @returns {Breakdown}
 */
export function breakDown(bundleText, map) {
  if (!Array.isArray(map.sections))
    throw new Error('the Android source map has no sections: Metro changed its output');
  const sections = map.sections;
  const lines = bundleText.split('\n');
  // The export's own comments at the end (source map URL, debug id) are no module's and no part of a release.
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//# '))) end -= 1;
  const lineBytes = lines.map(
    (line, index) => Buffer.byteLength(line, 'utf8') + (index < lines.length - 1 ? 1 : 0),
  );
  /** @type {Map<string, GroupSize>} */
  const groups = new Map();
  /** @type {Map<string, number>} */
  const files = new Map();
  let total = 0;
  sections.forEach((section, index) => {
    const { sources } = section.map;
    if (sources.length !== 1 || section.offset.column !== 0) {
      throw new Error(
        `a section of the Android source map holds ${sources.length} sources: Metro changed its output`,
      );
    }
    const from = section.offset.line;
    const to = index + 1 < sections.length ? sections[index + 1].offset.line : end;
    let bytes = 0;
    for (let line = from; line < to; line += 1) bytes += lineBytes[line];
    const group = groupOf(sources[0]);
    const size = groups.get(group) ?? { group, bytes: 0, modules: 0 };
    size.bytes += bytes;
    size.modules += 1;
    groups.set(group, size);
    const file = sourcePath(sources[0]);
    files.set(file, (files.get(file) ?? 0) + bytes);
    total += bytes;
  });
  return { bytes: total, modules: sections.length, groups, files };
}

/**
 * @param {string} outputDir an export with --no-bytecode --source-maps
 * @returns {Promise<Breakdown>}
 */
export async function readBreakdown(outputDir) {
  const folder = join(outputDir, '_expo', 'static', 'js', 'android');
  const names = await readdir(folder);
  const bundles = names.filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1)
    throw new Error(`expected one Android bundle in ${folder}, found ${bundles.length}`);
  if (!names.includes(`${bundles[0]}.map`)) throw new Error(`no source map beside ${bundles[0]}`);
  const text = await readFile(join(folder, bundles[0]), 'utf8');
  const map = JSON.parse(await readFile(join(folder, `${bundles[0]}.map`), 'utf8'));
  return breakDown(text, map);
}

/** Paths and packages that only development or tests need. */
const devOnlyFiles = [
  { pattern: /(^|\/)(testing|test-support|__tests__|__mocks__|__fixtures__)\//, reason: 'a test folder' },
  { pattern: /\.(test|spec)\.[cm]?[jt]sx?$/, reason: 'a test file' },
  {
    pattern: /(^|\/)(LogBox|Inspector|DevMenu|DevSettings|DevToolsSettings)(\/|\.)/,
    reason: 'development tooling',
  },
  { pattern: /(^|\/)HMRClient(\.|$)/, reason: 'hot reloading' },
];
const devOnlyPackages = [
  /^expo-dev-/,
  /^react-devtools/,
  /^@testing-library\//,
  /^jest/,
  /^@jest\//,
  /test-renderer$/,
];

/**
 * @param {Breakdown} app
 * @param {Breakdown} minimal
 */
export async function compareBreakdowns(app, minimal) {
  const pkg = JSON.parse(await readFile(join(projectRoot, 'package.json'), 'utf8'));
  const devDependencies = new Set(Object.keys(pkg.devDependencies ?? {}));
  const names = new Set([...app.groups.keys(), ...minimal.groups.keys()]);
  const groups = [...names]
    .map((group) => {
      const inApp = app.groups.get(group);
      const inMinimal = minimal.groups.get(group);
      return {
        group,
        app: inApp?.bytes ?? 0,
        minimal: inMinimal?.bytes ?? 0,
        added: (inApp?.bytes ?? 0) - (inMinimal?.bytes ?? 0),
        appModules: inApp?.modules ?? 0,
        minimalModules: inMinimal?.modules ?? 0,
      };
    })
    .sort((a, b) => b.added - a.added || a.group.localeCompare(b.group));
  /** @type {{ file: string, group: string, bytes: number, reason: string, inMinimal: boolean }[]} */
  const devOnly = [];
  for (const [file, bytes] of app.files) {
    const group = groupOf(file);
    const reason =
      devOnlyFiles.find(({ pattern }) => pattern.test(file))?.reason ??
      (devDependencies.has(group) ? 'a devDependency' : undefined) ??
      (devOnlyPackages.some((pattern) => pattern.test(group)) ? 'a development or test package' : undefined);
    if (reason !== undefined)
      devOnly.push({ file, group, bytes, reason, inMinimal: minimal.files.has(file) });
  }
  const ownFiles = [...app.files]
    .filter(([file]) => groupOf(file).startsWith('own code: ') && !minimal.files.has(file))
    .map(([file, bytes]) => ({ file, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    app: { bytes: app.bytes, modules: app.modules },
    minimal: { bytes: minimal.bytes, modules: minimal.modules },
    added: app.bytes - minimal.bytes,
    groups,
    ownFiles,
    devOnly: devOnly.sort((a, b) => b.bytes - a.bytes),
  };
}
