#!/usr/bin/env node
/**
 * Compiles every native file that patches/*.patch changes, as installed in
 * node_modules, so that a syntax or type error in a patched line fails here
 * and not on a build server. There is no Android SDK on the machines that
 * run the tests: the Android, androidx and React Native classes the files
 * use are stub declarations in native/android-stubs, written from those
 * projects' reference documentation, and so are the library's own classes
 * that are Kotlin (no Kotlin compiler here) or left unpatched. The library's
 * unpatched Java files that need nothing else are compiled as they are.
 *
 * The patched classes that use no Android class at run time are then run
 * on the JDK by a small runner (native/runner), case by case.
 *
 * It also checks that each patch is applied to what is installed, that no
 * patch touches a file this check cannot compile, and that every member a
 * stub of the library's own classes declares is still named in the
 * library's source.
 */
import './check-set-up.mjs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const stubs = join(root, 'native', 'android-stubs');
const patchesFolder = join(root, 'patches');
const runnerFolder = join(root, 'native', 'runner');
const runnerClass = 'com.reactnativecommunity.webview.PatchRunner';

const failures = [];
function check(ok, what, detail) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) {
    failures.push(what);
    if (detail) console.error(detail.trim());
  }
}

const patches = readdirSync(patchesFolder).filter((name) => name.endsWith('.patch'));
const patchedFiles = [];
for (const patch of patches) {
  const text = readFileSync(join(patchesFolder, patch), 'utf8');
  for (const [, file] of text.matchAll(/^diff --git a\/(\S+) b\/\S+$/gm)) patchedFiles.push(file);
  try {
    execFileSync('git', ['apply', '--reverse', '--check', join(patchesFolder, patch)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    check(true, `${patch} is applied to node_modules`);
  } catch (error) {
    check(false, `${patch} is applied to node_modules`, String(error.stderr));
  }
}

const javaFiles = patchedFiles.filter((file) => file.endsWith('.java'));
const others = patchedFiles.filter((file) => !file.endsWith('.java') && !file.endsWith('.js'));
check(others.length === 0, 'every patched native file is Java, which this check compiles', others.join('\n'));

/** The source root a Java file lies under, from its package declaration. */
function sourceRoot(file) {
  const text = readFileSync(join(root, file), 'utf8');
  const packageName = /^package\s+([\w.]+)\s*;/m.exec(text)?.[1] ?? '';
  const folder = dirname(join(root, file));
  const suffix = packageName.split('.').join(sep);
  return folder.endsWith(suffix) ? folder.slice(0, folder.length - suffix.length - 1) : folder;
}

if (javaFiles.length > 0) {
  const roots = [...new Set(javaFiles.map(sourceRoot))];
  const out = mkdtempSync(join(tmpdir(), 'talvorin-patches-'));
  try {
    execFileSync(
      'javac',
      [
        '--release',
        '17',
        '-nowarn',
        '-Xlint:none',
        '-implicit:none',
        '-d',
        out,
        // Stubs first: where a class is both stubbed and in the library, the stub is taken.
        '-sourcepath',
        [stubs, ...roots].join(':'),
        ...javaFiles.map((file) => join(root, file)),
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    check(
      true,
      `javac compiles the ${javaFiles.length} patched Java files: ${javaFiles.map((f) => basename(f)).join(', ')}`,
    );
    runPlainJava(out);
  } catch (error) {
    check(
      false,
      'javac compiles the patched Java files',
      String(error.stderr || error.stdout || error.message),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  // Stubs of the library's own classes must not promise what the library no longer has.
  const librarySources = [...new Set(roots.map(androidSourcesOf))].flatMap((folder) =>
    sourceFilesUnder(folder).map((path) => ({ path, text: readFileSync(path, 'utf8') })),
  );
  for (const stub of sourceFilesUnder(stubs).filter((path) => path.endsWith('.java'))) {
    const name = basename(stub, '.java');
    const declaring = librarySources.filter(({ text }) =>
      new RegExp(`\\b(?:class|interface)\\s+${name}\\b`).test(text),
    );
    if (declaring.length === 0) continue;
    const missing = declaredNames(readFileSync(stub, 'utf8')).filter(
      (member) => !declaring.some(({ text }) => new RegExp(`\\b${member}\\b`).test(text)),
    );
    check(
      missing.length === 0,
      `the stub of the library's ${name} declares only what the library has`,
      missing.join(', '),
    );
  }
}

/**
 * The patched classes that need no Android class to run are run on the
 * machine's JDK by native/runner, compiled against what was just compiled.
 */
function runPlainJava(classes) {
  const runners = sourceFilesUnder(runnerFolder).filter((path) => path.endsWith('.java'));
  try {
    execFileSync(
      'javac',
      ['--release', '17', '-nowarn', '-d', classes, '-cp', classes, '-sourcepath', stubs, ...runners],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    check(false, 'javac compiles the runner of the patch', String(error.stderr || error.message));
    return;
  }
  let output;
  let ok = true;
  try {
    output = execFileSync('java', ['-cp', classes, runnerClass], { cwd: root, encoding: 'utf8' });
  } catch (error) {
    output = String(error.stdout ?? '') + String(error.stderr ?? '');
    ok = false;
  }
  const cases = output.split('\n').filter((line) => line.startsWith('ok ') || line.startsWith('FAIL '));
  check(
    ok && cases.length > 0,
    `the patch's plain-Java parts pass their ${cases.length} runner cases on the JDK`,
    cases.filter((line) => line.startsWith('FAIL ')).join('\n') || output,
  );
}

/** The library's android/src folder, which holds main/, newarch/ and oldarch/. */
function androidSourcesOf(sourceFolder) {
  const at = sourceFolder.lastIndexOf(`${sep}android${sep}src${sep}`);
  return at < 0 ? sourceFolder : sourceFolder.slice(0, at + `${sep}android${sep}src`.length);
}

function sourceFilesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFilesUnder(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The classes, methods, fields and constants a stub declares. */
function declaredNames(stub) {
  const names = new Set();
  for (const [, name] of stub.matchAll(/\b(?:class|interface|enum)\s+(\w+)/g)) names.add(name);
  for (const [, name] of stub.matchAll(
    /^\s*(?:[\w<>?,\s[\]]+\s)?(\w+)\s*\([^)]*\)\s*(?:throws [\w.,\s]+)?[{;]/gm,
  )) {
    if (!['if', 'for', 'while', 'switch', 'return', 'super', 'new'].includes(name)) names.add(name);
  }
  for (const [, name] of stub.matchAll(/^\s*([A-Z][A-Z_]+),?\s*$/gm)) names.add(name);
  for (const [, name] of stub.matchAll(/\s(\w+)\s*=\s*new\b/g)) names.add(name);
  return [...names];
}

if (failures.length > 0) {
  console.error(`\n${failures.length} check(s) failed.`);
  process.exit(1);
}
