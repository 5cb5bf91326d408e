#!/usr/bin/env node
/**
 * The app's changes to react-native-webview are kept as source: the
 * library's files as the app wants them, in native/react-native-webview
 * (at their paths inside the package), Java that editors, the compile
 * check and the runner all read as Java. patch-package still applies them
 * at every install, from patches/; this script writes that patch from the
 * source, the way patch-package itself makes one, so that the two cannot
 * drift apart:
 *
 *   node scripts/library-patch.mjs          prints the patch the source makes
 *   node scripts/library-patch.mjs --write  writes it to patches/ and puts the
 *                                           source into node_modules
 *
 * The library's own text comes from what is installed with the committed
 * patch taken back off it (check-patches first checks that it is applied),
 * so nothing is downloaded.
 */
import './check-set-up.mjs';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sourceFilesUnder } from './compile-library.mjs';

const defaultRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const packageName = 'react-native-webview';

export function libraryPatchPaths(root = defaultRoot) {
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules', packageName, 'package.json'), 'utf8'),
  );
  return {
    source: join(root, 'native', packageName),
    installed: join(root, 'node_modules', packageName),
    patch: join(root, 'patches', `${packageName}+${version}.patch`),
  };
}

/** Paths inside the package, with forward slashes, of the files the source folder holds. */
function sourceFiles(source) {
  return sourceFilesUnder(source, /./).map((file) => relative(source, file).split(sep).join('/'));
}

/** The patch the source folder makes against the library as published. */
export function makeLibraryPatch(root = defaultRoot) {
  const { source, installed, patch } = libraryPatchPaths(root);
  const committed = readFileSync(patch, 'utf8');
  const touched = new Set(sourceFiles(source));
  const prefix = `node_modules/${packageName}/`;
  for (const [, file] of committed.matchAll(/^diff --git a\/(\S+) b\/\S+$/gm)) {
    if (file.startsWith(prefix)) touched.add(file.slice(prefix.length));
  }
  const work = mkdtempSync(join(tmpdir(), 'talvorin-patch-'));
  const git = (...args) =>
    execFileSync('git', ['-c', 'core.autocrlf=false', '-c', 'diff.noprefix=false', ...args], {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 << 20,
    });
  try {
    // The installed files, then the committed patch taken off them: the library as published.
    for (const file of touched) {
      const from = join(installed, ...file.split('/'));
      const to = join(work, 'node_modules', packageName, ...file.split('/'));
      mkdirSync(dirname(to), { recursive: true });
      try {
        copyFileSync(from, to);
      } catch {
        // A file the source adds that is not installed yet.
      }
    }
    writeFileSync(join(work, '.gitignore'), '!/node_modules\n\n');
    git('init', '-q');
    git('config', '--local', 'user.name', 'patch-package');
    git('config', '--local', 'user.email', 'patch@pack.age');
    git('apply', '--reverse', patch);
    git('add', '-f', join('node_modules', packageName));
    git('commit', '-q', '--allow-empty', '-m', 'init');
    // Then the source over it, and the difference as patch-package writes it.
    for (const file of sourceFiles(source)) {
      const to = join(work, 'node_modules', packageName, ...file.split('/'));
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(join(source, ...file.split('/')), to);
    }
    git('add', '-f', join('node_modules', packageName));
    return git(
      'diff',
      '--cached',
      '--no-color',
      '--ignore-space-at-eol',
      '--no-ext-diff',
      '--src-prefix=a/',
      '--dst-prefix=b/',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const made = makeLibraryPatch();
  if (process.argv.includes('--write')) {
    const { source, installed, patch } = libraryPatchPaths();
    writeFileSync(patch, made);
    for (const file of sourceFiles(source)) {
      const to = join(installed, ...file.split('/'));
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(join(source, ...file.split('/')), to);
    }
    console.log(`wrote ${relative(defaultRoot, patch)} and put the source into node_modules`);
  } else {
    process.stdout.write(made);
  }
}
