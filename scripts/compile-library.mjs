/**
 * Compiles react-native-webview's whole Android module as installed (so
 * patched): every Kotlin and Java file of android/src/main and of
 * android/src/newarch (the new architecture, which React Native 0.88
 * builds), with the Java that React Native's codegen writes for the
 * library's specs, at the Kotlin language level and JVM target of React
 * Native's own build. Kotlin comes from the npm package kotlin-compiler
 * (a devDependency), run on the machine's JDK; nothing is downloaded.
 *
 * What the module builds against is not here (no Android SDK, no React
 * Native AAR), so it is compiled together with the classes it uses:
 * React Native's own sources from
 * node_modules/react-native/ReactAndroid where a file stands alone
 * (REACT_NATIVE_SOURCES), stubs of the other React Native classes
 * (native/react-native-stubs, each line of them copied from those sources
 * and checked against them: reactNativeStubLinesMissing), and
 * hand-written stubs of Android, androidx and the rest
 * (native/android-stubs). One kotlinc run compiles the Kotlin, reading
 * the Java for its declarations; one javac run then compiles the Java
 * against kotlinc's output.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

/** React Native 0.88's Gradle build: kotlin 2.2 in its version catalog, and JVM 17. */
export const KOTLIN_LANGUAGE_VERSION = '2.2';
export const JVM_TARGET = '17';

/** React Native sources that need nothing but each other and the hand-written stubs. */
export const REACT_NATIVE_SOURCES = [
  'bridge/ActivityEventListener.kt',
  'bridge/Dynamic.kt',
  'bridge/JavaScriptContextHolder.kt',
  'bridge/JavaScriptModule.kt',
  'bridge/NativeArrayInterface.kt',
  'bridge/LifecycleEventListener.kt',
  'bridge/NativeModule.java',
  'bridge/ReactMethod.kt',
  'bridge/ReadableArray.kt',
  'bridge/ReadableMap.kt',
  'bridge/ReadableMapKeySetIterator.kt',
  'bridge/ReadableType.kt',
  'bridge/WritableArray.kt',
  'bridge/WritableMap.kt',
  'common/MapBuilder.kt',
  'common/SystemClock.kt',
  'common/annotations/StableReactNativeAPI.kt',
  'common/annotations/internal/InteropLegacyArchitecture.kt',
  'module/annotations/ReactModule.kt',
  'module/model/ReactModuleInfo.kt',
  'module/model/ReactModuleInfoProvider.kt',
  'modules/core/PermissionAwareActivity.kt',
  'modules/core/PermissionListener.kt',
  'turbomodule/core/interfaces/TurboModule.kt',
  'uimanager/ViewManagerDelegate.kt',
  'uimanager/ViewManagerWithGeneratedInterface.kt',
  'uimanager/annotations/ReactProp.kt',
  'uimanager/events/Event.kt',
  'uimanager/events/EventCategoryDef.kt',
  'uimanager/events/RCTEventEmitter.kt',
  'uimanager/events/RCTModernEventEmitter.kt',
];

export function sourceFilesUnder(folder, pattern = /\.(java|kt)$/) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFilesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

export function paths(root) {
  const reactNative = join(
    root,
    'node_modules',
    'react-native',
    'ReactAndroid',
    'src',
    'main',
    'java',
    'com',
    'facebook',
    'react',
  );
  const library = join(root, 'node_modules', 'react-native-webview');
  return {
    reactNative,
    library,
    librarySources: [
      join(library, 'android', 'src', 'main', 'java'),
      join(library, 'android', 'src', 'newarch'),
    ],
    androidStubs: join(root, 'native', 'android-stubs'),
    reactNativeStubs: join(root, 'native', 'react-native-stubs'),
    kotlinc: join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc'),
  };
}

/** The Java React Native's codegen writes for the library (its package.json's codegenConfig), into out. */
export function runCodegen(root, out) {
  const { library } = paths(root);
  const { codegenConfig } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8'));
  const schema = join(out, 'schema.json');
  const node = process.execPath;
  execFileSync(
    node,
    [
      join(
        root,
        'node_modules',
        '@react-native',
        'codegen',
        'lib',
        'cli',
        'combine',
        'combine-js-to-schema-cli.js',
      ),
      schema,
      '--platform',
      'android',
      join(library, codegenConfig.jsSrcsDir),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const generated = join(out, 'generated');
  execFileSync(
    node,
    [
      join(root, 'node_modules', 'react-native', 'scripts', 'generate-specs-cli.js'),
      '--platform',
      'android',
      '--schemaPath',
      schema,
      '--outputDir',
      generated,
      '--libraryName',
      codegenConfig.name,
      '--javaPackageName',
      codegenConfig.android.javaPackageName,
      '--libraryType',
      codegenConfig.type,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return sourceFilesUnder(generated, /\.java$/);
}

function compileStep(root, { kotlin, java, classpath, out }) {
  const { kotlinc } = paths(root);
  mkdirSync(out, { recursive: true });
  const run = (command, args) =>
    execFileSync(command, args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 << 20,
    });
  if (kotlin.length > 0) {
    run('bash', [
      kotlinc,
      '-language-version',
      KOTLIN_LANGUAGE_VERSION,
      '-api-version',
      KOTLIN_LANGUAGE_VERSION,
      '-jvm-target',
      JVM_TARGET,
      '-nowarn',
      '-no-reflect',
      ...(classpath.length > 0 ? ['-classpath', classpath.join(':')] : []),
      '-d',
      out,
      ...kotlin,
      ...java,
    ]);
  }
  if (java.length > 0) {
    run('javac', [
      '--release',
      JVM_TARGET,
      '-nowarn',
      '-Xlint:none',
      '-proc:none',
      '-classpath',
      [out, ...classpath, kotlinStdlib(root)].join(':'),
      '-d',
      out,
      ...java,
    ]);
  }
}

export function kotlinStdlib(root) {
  return join(root, 'node_modules', 'kotlin-compiler', 'lib', 'kotlin-stdlib.jar');
}

/**
 * Compiles the library; throws with the compiler's messages when it does
 * not compile. Returns the class folders (the stubs', the library's) and
 * how many of the library's files were compiled.
 */
export function compileLibrary(root) {
  const p = paths(root);
  const work = mkdtempSync(join(tmpdir(), 'talvorin-library-'));
  const generated = runCodegen(root, work);

  const stubSources = [
    ...REACT_NATIVE_SOURCES.map((file) => join(p.reactNative, ...file.split('/'))),
    ...sourceFilesUnder(p.reactNativeStubs),
    ...sourceFilesUnder(p.androidStubs),
  ];
  const librarySources = [...p.librarySources.flatMap((folder) => sourceFilesUnder(folder)), ...generated];
  // One step: kotlinc reads the Java it is given for its declarations, so stubs and library go together.
  const all = [...stubSources, ...librarySources];
  const classes = join(work, 'classes');
  compileStep(root, {
    kotlin: all.filter((file) => file.endsWith('.kt')),
    java: all.filter((file) => file.endsWith('.java')),
    classpath: [],
    out: classes,
  });
  return {
    work,
    classes,
    kotlinFiles: librarySources.filter((file) => file.endsWith('.kt')).length,
    javaFiles: librarySources.filter((file) => file.endsWith('.java')).length - generated.length,
    generatedFiles: generated.map((file) => relative(join(work, 'generated'), file).split(sep).join('/')),
  };
}

/** A stub's own filler, never in React Native's source: what is left of the line must be. */
const STUB_BODY =
  /\s*(?:=\s*TODO\(\)|\{\s*TODO\(\)\s*\}|TODO\(\)|\{\s*throw new UnsupportedOperationException\(\);\s*\})\s*$/;

function collapse(text) {
  return text
    .replace(/\/\*[^]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\(\s/g, '(')
    .replace(/\s\)/g, ')');
}

/**
 * Every line of each React Native stub, its filler body taken off, must
 * be found in React Native's source of the same class (the file at the
 * same path, in the same language), spaces aside: a declaration there
 * that changes (a parameter, a type, a nullability, a supertype) fails
 * this check instead of passing unseen. Returns the lines not found, as
 * "stub path: line", and the stubs without a source.
 */
export function reactNativeStubLinesMissing(root) {
  const p = paths(root);
  const reactNativeJava = join(p.reactNative, '..', '..', '..');
  const missing = [];
  for (const stub of sourceFilesUnder(p.reactNativeStubs)) {
    const path = relative(p.reactNativeStubs, stub);
    const sourcePath = join(reactNativeJava, path);
    let source;
    try {
      source = collapse(readFileSync(sourcePath, 'utf8'));
    } catch {
      missing.push(`${path}: no such file in React Native's sources`);
      continue;
    }
    for (const raw of readFileSync(stub, 'utf8').split('\n')) {
      const line = collapse(raw.replace(STUB_BODY, '')).trim();
      if (line === '' || line === '{' || line === '}' || /^(package|import) /.test(line)) continue;
      if (!source.includes(line)) missing.push(`${path}: ${line}`);
    }
  }
  return missing;
}
