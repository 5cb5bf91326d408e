#!/usr/bin/env node
/**
 * What the phone builds will contain, checked on a machine without the
 * Android or iOS toolchains: generates the native projects with Expo's
 * prebuild into a throwaway folder, reads the generated files, and bundles
 * the JavaScript for both phones the way a release build does.
 *
 *   node scripts/check-native.mjs            prebuild checks and both bundles
 *   node scripts/check-native.mjs --no-bundle   prebuild checks only
 *
 * Settings given to the build (defaults in brackets): TALVORIN_HOST
 * [check.example], TALVORIN_GOOGLE_SERVICES_JSON and
 * TALVORIN_GOOGLE_SERVICE_INFO_PLIST [the fixture files in config/fixtures].
 */
import './check-set-up.mjs';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { linkedAndroidLibraries, mergedPermissions, permissionTable } from './android-permissions.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The page that lists every Android permission a build asks for, and who adds it. */
const permissionsPage = join('docs', 'permissions.md');
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { androidRefusedPermissions, iosUndeclaredUsageDescriptions, iosUsageDescriptions } = require(
  join(root, 'config', 'pageDeviceAccess.js'),
);

const bundle = !process.argv.includes('--no-bundle');
const fixtures = join(root, 'config', 'fixtures');
const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  TALVORIN_HOST: process.env.TALVORIN_HOST ?? 'check.example',
  TALVORIN_GOOGLE_SERVICES_JSON:
    process.env.TALVORIN_GOOGLE_SERVICES_JSON ?? join(fixtures, 'google-services.json'),
  TALVORIN_GOOGLE_SERVICE_INFO_PLIST:
    process.env.TALVORIN_GOOGLE_SERVICE_INFO_PLIST ?? join(fixtures, 'GoogleService-Info.plist'),
};

// What the app asks for on Android: the network, and showing push notifications.
const androidPermissions = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
  'bench',
]);
const work = mkdtempSync(join(tmpdir(), 'talvorin-native-'));
try {
  for (const entry of readdirSync(root)) {
    if (!skipped.has(entry)) cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const expo = (...args) =>
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: work,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  const config = JSON.parse(expo('config', '--json', '--type', 'public'));
  try {
    expo('prebuild', '--no-install', '--clean');
  } catch (error) {
    const output = String(error.stderr || error.stdout || error.message).trim();
    console.error(output);
    throw new Error(`prebuild failed: ${firstErrorMessage(output) ?? 'see above'}`);
  }
  checkAndroid(work, config);
  checkIos(work, config);
  checkIosLinkage(work);
  if (bundle) checkBundles(expo, work);
} catch (error) {
  failures.push(error.message);
  console.error(`FAIL ${error.message}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nnative check: ${failures.length} problem(s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('\nnative check: everything holds');

/** The message of the first error in Expo's output, without the name of the mod that ran it. */
function firstErrorMessage(output) {
  const line = output.split('\n').find((text) => text.startsWith('Error: '));
  return line?.replace(/^Error: (?:\[[\w.]+\]: \w+: )?/, '');
}

function read(path, encoding = 'utf8') {
  if (!existsSync(path)) throw new Error(`missing generated file ${relative(work, path)}`);
  return readFileSync(path, encoding);
}

function checkAndroid(dir, config) {
  const app = join(dir, 'android', 'app');
  const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));
  const gradle = read(join(app, 'build.gradle'));
  const strings = read(join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

  check(/android:screenOrientation="portrait"/.test(activity), 'android: the main activity is portrait only');
  // Edge to edge, the window keeps its size under the keyboard; adjustResize is what hands the
  // keyboard's inset to the app, whose screen frame then leaves that part out (screenFrame.tsx).
  check(
    /android:windowSoftInputMode="adjustResize"/.test(activity),
    "android: the main activity is told the keyboard's inset (adjustResize)",
  );
  check(
    /^edgeToEdgeEnabled=true$/m.test(read(join(dir, 'android', 'gradle.properties'))),
    'android: the app draws edge to edge, so the keyboard does not resize its window',
  );
  check(
    !/android:enableOnBackInvokedCallback="true"/.test(application),
    'android: predictive back is not enabled (the back key reaches the app)',
  );
  check(
    manifest.includes('<uses-permission android:name="android.permission.INTERNET"/>'),
    'android: the INTERNET permission is asked for',
  );
  check(
    gradle.includes(`applicationId '${config.android?.package}'`),
    `android: the application id is ${config.android?.package}`,
  );
  const servicesFile = join(app, 'google-services.json');
  const clients = existsSync(servicesFile) ? (JSON.parse(read(servicesFile)).client ?? []) : [];
  const packages = clients.map((client) => client?.client_info?.android_client_info?.package_name);
  check(
    packages.includes(config.android?.package),
    `android: android/app/google-services.json has a client for ${config.android?.package} (found ${packages.join(', ') || 'no file or no client'})`,
  );
  check(
    !/usesCleartextTraffic="true"/.test(application),
    'android: the release manifest allows no cleartext traffic',
  );
  check(
    /<meta-data android:name="android.webkit.WebView.EnableSafeBrowsing" android:value="true"\/>/.test(
      manifest,
    ),
    'android: Safe Browsing is on for the web view',
  );
  const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map((m) => m[1]);
  const unexpected = requested.filter((name) => !androidPermissions.includes(name));
  check(
    unexpected.length === 0,
    `android: no permission beyond ${androidPermissions.join(', ')} (found ${unexpected.join(', ') || 'none'})`,
  );
  check(
    /<property android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"\/>/.test(
      applicationElement(manifest),
    ),
    'android: the app opts out of large-screen resizability, so Android 16 keeps portrait on tablets and foldables',
  );
  const targetSdk = androidTargetSdk(dir);
  check(
    targetSdk < 37,
    `android: the target SDK is below 37, where that opt-out is ignored (found ${targetSdk})`,
  );
  checkBackKeyInMainActivity(app);
  const merged = mergedAndroidPermissions(dir, app, manifest);
  checkPermissionTable(merged);
  checkRefusedPermissions(merged);
  check(
    existsSync(join(app, 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')),
    'android: the adaptive launcher icon is generated',
  );
  check(
    read(join(app, 'src', 'main', 'res', 'values', 'colors.xml')).includes(
      '<color name="splashscreen_background">#FFCA28</color>',
    ),
    'android: the splash screen is amber',
  );
  check(
    strings.includes(`<string name="app_name">${config.name}</string>`),
    `android: the app is named ${config.name}`,
  );
  const metaData = (name) =>
    new RegExp(`<meta-data\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(manifest)?.[0] ??
    '';
  check(
    metaData('com.google.firebase.messaging.default_notification_icon').includes(
      'android:resource="@drawable/notification_icon"',
    ) &&
      existsSync(join(app, 'src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png')) &&
      read(join(app, 'src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png'), null).equals(
        read(join(root, 'assets', 'notification-icon.png'), null),
      ),
    'android: push notifications show the notification icon drawn from the app icon',
  );
  check(
    metaData('com.google.firebase.messaging.default_notification_color').includes(
      'android:resource="@color/notification_icon_color"',
    ) &&
      /<color name="notification_icon_color">#FFCA28<\/color>/.test(
        read(join(app, 'src', 'main', 'res', 'values', 'colors.xml')),
      ),
    'android: the notification icon is tinted amber',
  );
  check(
    existsSync(join(dir, 'android', '.talvorin-build-settings.json')) &&
      existsSync(join(dir, 'ios', '.talvorin-build-settings.json')),
    'both native folders record the settings they were made from',
  );
  check(gradle.includes(`versionName "${config.version}"`), `android: the version is ${config.version}`);
  check(
    gradle.includes(`versionCode ${config.android?.versionCode ?? 1}`),
    `android: the build number is ${config.android?.versionCode ?? 1}`,
  );
}

/** The <application> element with its content: where app-wide properties live. */
function applicationElement(manifest) {
  return /<application\b[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
}

/**
 * Android's target SDK as Gradle will see it: a gradle.properties setting,
 * else the version catalogue of React Native that Expo's root project reads.
 */
function androidTargetSdk(dir) {
  const properties = read(join(dir, 'android', 'gradle.properties'));
  const set = /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1];
  if (set) return Number(set);
  const catalogue = readFileSync(
    join(dirname(require.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const fromCatalogue = /^targetSdk\s*=\s*"(\d+)"/m.exec(catalogue)?.[1];
  if (!fromCatalogue) throw new Error("no targetSdk in React Native's gradle/libs.versions.toml");
  return Number(fromCatalogue);
}

/** The body of `override fun <name>()` in Kotlin source, without comments, or null. */
function kotlinFunctionBody(source, name) {
  const match = new RegExp(`override\\s+fun\\s+${name}\\s*\\(\\s*\\)\\s*(?::\\s*Unit\\s*)?\\{`).exec(source);
  if (match === null) return null;
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) {
      return source
        .slice(open + 1, i)
        .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
        .trim();
    }
  }
  return null;
}

/** The permissions the app's manifest and the linked libraries' add up to, for release and debug builds. */
function mergedAndroidPermissions(dir, app, manifest) {
  const debugManifest = join(app, 'src', 'debug', 'AndroidManifest.xml');
  return mergedPermissions({
    appManifest: manifest,
    appDebugManifest: existsSync(debugManifest) ? read(debugManifest) : '',
    libraries: linkedAndroidLibraries(dir),
  });
}

/**
 * The table of Android permissions in docs/permissions.md against what the linked
 * libraries' manifests add up to, for release builds and for what debug
 * builds add, and who adds each.
 */
function checkPermissionTable(merged) {
  const rows = permissionTable(readFileSync(join(root, permissionsPage), 'utf8'));
  if (rows === null) {
    check(
      false,
      `${permissionsPage} has the table of Android permissions (a header "| Android permission | who adds it |")`,
    );
    return;
  }
  for (const [builds, computed, listed] of [
    ['a release build asks for', merged.release, rows.filter((row) => !row.debugOnly)],
    ['a debug build adds ("debug builds only")', merged.debug, rows.filter((row) => row.debugOnly)],
  ]) {
    const unlisted = [...computed.keys()].filter((name) => !listed.some((row) => row.name === name));
    const notAsked = listed.filter((row) => !computed.has(row.name)).map((row) => row.name);
    check(
      unlisted.length === 0 && notAsked.length === 0,
      `android: the permission table of ${permissionsPage} lists exactly what ${builds} (not listed: ${unlisted.map((name) => `${name} from ${computed.get(name).join(', ')}`).join('; ') || 'none'}; listed but not asked for: ${notAsked.join(', ') || 'none'})`,
    );
    const unnamed = listed.flatMap((row) =>
      (computed.get(row.name) ?? [])
        .filter((who) => !row.who.includes(who))
        .map((who) => `${who} for ${row.name}`),
    );
    check(
      unnamed.length === 0,
      `android: the table names who adds each permission that ${builds} (missing: ${[...new Set(unnamed)].join('; ') || 'none'})`,
    );
  }
}

/**
 * What a page could have the web view ask for: the app's manifest removes
 * each, so that no library's manifest brings one in, in release or debug
 * builds.
 */
function checkRefusedPermissions(merged) {
  for (const name of androidRefusedPermissions) {
    const asked = [...(merged.release.get(name) ?? []), ...(merged.debug.get(name) ?? [])];
    check(
      merged.removed.has(name) && asked.length === 0,
      `android: ${name} is removed from the merged manifest, so the OS refuses a page's request for it at once (${merged.removed.has(name) ? 'removed' : 'not removed'}; asked for by ${asked.join(', ') || 'nobody'})`,
    );
  }
}

/** Code on one short line, for a check's message. */
function brief(code) {
  const line = code.replace(/\s+/g, ' ');
  return line.length > 90 ? `${line.slice(0, 90)}…` : line || 'an empty body';
}

function checkBackKeyInMainActivity(app) {
  const javaRoot = join(app, 'src', 'main', 'java');
  const file = readdirSync(javaRoot, { recursive: true }).find((name) =>
    String(name).endsWith('MainActivity.kt'),
  );
  if (!file) throw new Error('prebuild made no MainActivity.kt');
  const activity = read(join(javaRoot, String(file)));
  const defaultBack = kotlinFunctionBody(activity, 'invokeDefaultOnBackPressed');
  check(
    defaultBack === '',
    `android: the main activity's default back action does nothing (found ${defaultBack === null ? "ReactActivity's, left in place" : brief(defaultBack)})`,
  );
  const onBack = kotlinFunctionBody(activity, 'onBackPressed');
  check(
    onBack === 'reactActivityDelegate.onBackPressed()',
    `android: the main activity gives a back press to React Native only, never to the activity's default (found ${onBack === null ? "ReactActivity's, which leaves the app before JavaScript runs" : brief(onBack)})`,
  );
}

function checkIos(dir, config) {
  const project = join(dir, 'ios', iosProjectName(dir));
  const info = plist.parse(read(join(project, 'Info.plist')));
  const entitlements = plist.parse(read(join(project, `${iosProjectName(dir)}.entitlements`)));
  const upright = JSON.stringify(['UIInterfaceOrientationPortrait']);

  check(
    JSON.stringify(info.UISupportedInterfaceOrientations) === upright,
    `ios: iPhone orientations are upright portrait only (found ${JSON.stringify(info.UISupportedInterfaceOrientations)})`,
  );
  check(
    JSON.stringify(info['UISupportedInterfaceOrientations~ipad']) === upright,
    `ios: iPad orientations are upright portrait only (found ${JSON.stringify(info['UISupportedInterfaceOrientations~ipad'])})`,
  );
  check(
    info.UIRequiresFullScreen === true,
    'ios: full screen is required, so iPad multitasking cannot undo the lock',
  );
  check(
    Array.isArray(info.UIBackgroundModes) && info.UIBackgroundModes.includes('remote-notification'),
    'ios: the remote-notification background mode is on',
  );
  check(
    typeof entitlements['aps-environment'] === 'string',
    'ios: the push entitlement (aps-environment) is set',
  );
  const firebasePlist = join(project, 'GoogleService-Info.plist');
  const bundleId = existsSync(firebasePlist) ? plist.parse(read(firebasePlist)).BUNDLE_ID : undefined;
  check(
    bundleId === config.ios?.bundleIdentifier,
    `ios: the app project's GoogleService-Info.plist is for ${config.ios?.bundleIdentifier} (found ${bundleId ?? 'no file or no BUNDLE_ID'})`,
  );
  // WKWebView gives pages service workers only on the app-bound domains an app declares.
  check(
    info.WKAppBoundDomains === undefined,
    'ios: no app-bound domains are declared, so pages in the web view get no service workers',
  );
  for (const [key, text] of Object.entries(iosUsageDescriptions)) {
    check(
      info[key] === text,
      `ios: ${key} gives the system's prompt its text, so a page's file input or the long-press menu cannot end the app (found ${JSON.stringify(info[key] ?? null)})`,
    );
  }
  const undeclared = iosUndeclaredUsageDescriptions.filter((key) => key in info);
  check(
    undeclared.length === 0,
    `ios: no usage text for location or reading the photo library, so a page cannot ask for them (found ${undeclared.join(', ') || 'none'})`,
  );
  check(info.CFBundleDevelopmentRegion === 'en-US', 'ios: the development region is en-US');
  check(
    JSON.stringify(info.CFBundleLocalizations) === JSON.stringify(['en-US']),
    'ios: the only localisation is en-US',
  );
  check(
    existsSync(join(project, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
    'ios: the app icon is generated',
  );
  check(info.CFBundleDisplayName === config.name, `ios: the app is named ${config.name}`);
  check(info.CFBundleShortVersionString === config.version, `ios: the version is ${config.version}`);
  check(
    info.CFBundleVersion === String(config.ios?.buildNumber ?? 1),
    `ios: the build number is ${config.ios?.buildNumber ?? 1}`,
  );
}

function checkIosLinkage(dir) {
  const properties = JSON.parse(read(join(dir, 'ios', 'Podfile.properties.json')));
  const podfile = read(join(dir, 'ios', 'Podfile'));
  const forcedStatic = properties['ios.forceStaticLinking'] ?? '[]';
  check(
    properties['ios.useFrameworks'] === 'dynamic',
    `ios: pods are dynamic frameworks, as Firebase through Swift Package Manager needs (found ${properties['ios.useFrameworks']})`,
  );
  check(
    !/RNFB/.test(forcedStatic),
    `ios: no React Native Firebase pod is forced to static linking (found ${forcedStatic})`,
  );
  check(!/\$RNFirebaseDisableSPM\s*=\s*true/.test(podfile), 'ios: Firebase is not taken from CocoaPods');
}

function iosProjectName(dir) {
  const project = readdirSync(join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!project) throw new Error('prebuild made no Xcode project');
  return project.replace(/\.xcodeproj$/, '');
}

function checkBundles(expo, dir) {
  const out = join(dir, 'bundles');
  try {
    expo('export', '--platform', 'android', '--platform', 'ios', '--output-dir', out);
  } catch (error) {
    console.error(String(error.stderr || error.stdout || error.message).trim());
    throw new Error('bundling the JavaScript for the phones failed (see above)');
  }
  for (const platform of ['android', 'ios']) {
    const folder = join(out, '_expo', 'static', 'js', platform);
    const files = existsSync(folder) ? readdirSync(folder) : [];
    const hbc = files.find((name) => name.endsWith('.hbc'));
    const magic = hbc ? readFileSync(join(folder, hbc)).subarray(0, 8).toString('hex') : '';
    check(magic === 'c61fbc03c103191f', `${platform}: the JavaScript bundles into Hermes bytecode`);
  }
}
