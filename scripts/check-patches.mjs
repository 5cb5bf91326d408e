#!/usr/bin/env node
/**
 * Checks the library patches against what is installed: that each patch
 * is applied to node_modules and touches only files this check compiles;
 * then compiles react-native-webview's whole Android module, patched, Kotlin
 * and Java together, with the Java React Native's codegen writes for it
 * (scripts/compile-library.mjs), so that a patched line that does not
 * compile, or a Kotlin line of the library that no longer compiles against
 * the patched Java, fails here and not on a build server. There is no
 * Android SDK on the machines that run the tests: React Native classes come
 * from React Native's own sources where they stand alone, or from stubs
 * whose every line is checked against those sources; Android, androidx and
 * the rest are stubs in native/android-stubs, written from those projects'
 * reference documentation.
 *
 * The patched classes that use no Android class at run time are then run
 * on the JDK by a small runner (native/runner), case by case.
 *
 * The web view patch itself is written from source (native/react-native-webview,
 * scripts/library-patch.mjs): the committed patch must be what that source makes.
 */
import './check-set-up.mjs';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { libraryPatchPaths, makeLibraryPatch } from './library-patch.mjs';
import {
  JVM_TARGET,
  KOTLIN_LANGUAGE_VERSION,
  compileLibrary,
  kotlinStdlib,
  reactNativeStubLinesMissing,
  sourceFilesUnder,
} from './compile-library.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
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

// The web view patch is written from the library's files as the app changes them.
const webviewPatch = libraryPatchPaths(root).patch;
try {
  const made = makeLibraryPatch(root);
  check(
    made === readFileSync(webviewPatch, 'utf8'),
    `${basename(webviewPatch)} is what native/react-native-webview makes (npm run patch:webview writes it)`,
    'the source and the committed patch differ: run npm run patch:webview and commit both',
  );
} catch (error) {
  check(
    false,
    `${basename(webviewPatch)} is what native/react-native-webview makes`,
    String(error.stderr || error.message),
  );
}

const others = patchedFiles.filter((file) => !/\.(java|kt|js)$/.test(file));
const outsideModule = patchedFiles.filter(
  (file) =>
    /\.(java|kt)$/.test(file) &&
    !/^node_modules\/react-native-webview\/android\/src\/(main|newarch)\//.test(file),
);
check(
  others.length === 0 && outsideModule.length === 0,
  "every patched native file is Java or Kotlin of the web view library's compiled sources",
  [...others, ...outsideModule].join('\n'),
);

const missing = reactNativeStubLinesMissing(root);
check(
  missing.length === 0,
  "every line of the React Native stubs is a line of React Native's own source",
  missing.join('\n'),
);

const { version: kotlinVersion } = JSON.parse(
  readFileSync(join(root, 'node_modules', 'kotlin-compiler', 'package.json'), 'utf8'),
);
const started = process.hrtime.bigint();
let compiled;
try {
  compiled = compileLibrary(root);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  check(
    true,
    `kotlinc ${kotlinVersion} and javac compile react-native-webview's Android module, patched: ` +
      `${compiled.kotlinFiles} Kotlin and ${compiled.javaFiles} Java files and the ${compiled.generatedFiles.length} ` +
      `codegen writes, at Kotlin ${KOTLIN_LANGUAGE_VERSION} and JVM ${JVM_TARGET} (${seconds.toFixed(1)} s)`,
  );
  runPlainJava(compiled.classes);
} catch (error) {
  check(
    false,
    "kotlinc and javac compile react-native-webview's Android module, patched",
    String(error.stderr || '') + String(error.stdout || '') || String(error.message),
  );
} finally {
  if (compiled) rmSync(compiled.work, { recursive: true, force: true });
}

/**
 * The patched classes that need no Android class to run are run on the
 * machine's JDK by native/runner, compiled against what was just compiled.
 */
function runPlainJava(classes) {
  const runners = sourceFilesUnder(runnerFolder).filter((path) => path.endsWith('.java'));
  try {
    execFileSync('javac', ['--release', JVM_TARGET, '-nowarn', '-d', classes, '-cp', classes, ...runners], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    check(false, 'javac compiles the runner of the patch', String(error.stderr || error.message));
    return;
  }
  let output;
  let ok = true;
  try {
    output = execFileSync('java', ['-cp', [classes, kotlinStdlib(root)].join(':'), runnerClass], {
      cwd: root,
      encoding: 'utf8',
    });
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

if (failures.length > 0) {
  console.error(`\n${failures.length} check(s) failed.`);
  process.exit(1);
}
