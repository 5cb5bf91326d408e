/**
 * Every setting a phone build takes, checked together before anything is
 * written, so that one run names all that is missing or wrong; and the
 * record of the settings a native folder was generated from, so that a
 * folder left from other settings is never built again without a word.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { parseStartPageHost } = require('./startPageHost');
const { requireFileForApp, requireFirebaseFile } = require('./withFirebaseFiles');

const defaultAppId = 'com.example.talvorin';

const platforms = {
  android: {
    idSetting: 'TALVORIN_APPLICATION_ID',
    idName: 'application id',
    fileSetting: 'TALVORIN_GOOGLE_SERVICES_JSON',
    // Java package rules: two or more segments, each a letter, then letters, digits or _.
    idPattern: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
    idRule: 'two or more parts joined by dots, each a letter followed by letters, digits or _',
  },
  ios: {
    idSetting: 'TALVORIN_BUNDLE_ID',
    idName: 'bundle id',
    fileSetting: 'TALVORIN_GOOGLE_SERVICE_INFO_PLIST',
    idPattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    idRule: 'two or more parts joined by dots, of letters, digits and -',
  },
};

const platformNames = { android: 'Android', ios: 'iOS' };

/** The name of the record a prebuild leaves in the native folder. */
const recordFile = '.talvorin-build-settings.json';

/**
 * @param {'android' | 'ios'} platform
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {string[]} one line for each setting that is missing or wrong
 */
function buildSettingsProblems(platform, env, projectRoot) {
  const { idSetting, idName, fileSetting, idPattern, idRule } = platforms[platform];
  const problems = [];
  try {
    parseStartPageHost(env.TALVORIN_HOST);
  } catch (error) {
    problems.push(error.message);
  }
  const appId = env[idSetting] || defaultAppId;
  const idUsable = idPattern.test(appId);
  if (!idUsable) problems.push(`${idSetting}=${JSON.stringify(appId)} cannot be the ${idName}: ${idRule}.`);
  let file;
  try {
    file = requireFirebaseFile(platform, env[fileSetting], projectRoot);
    if (idUsable) requireFileForApp(platform, file, env[fileSetting], appId);
  } catch (error) {
    problems.push(error.message);
  }
  return problems;
}

/**
 * The platforms this process is about to build natively, as the config can
 * tell from the command that evaluates it: `expo prebuild` (both, or those
 * its --platform names), `expo run:android`, `expo run:ios`, and EAS Build's
 * workers (EAS_BUILD, EAS_BUILD_PLATFORM), which run the prebuild
 * themselves. `expo start`, `expo export`, `expo config` and the tests build
 * nothing native and need no phone settings.
 *
 * @param {string[]} argv the process's arguments: node, the script, then its own
 * @param {Record<string, string | undefined>} env
 * @returns {('android' | 'ios')[]}
 */
function nativeBuildPlatforms(argv, env, hostPlatform = process.platform) {
  if (/^(1|true)$/i.test(env.EAS_BUILD ?? '')) {
    const platform = env.EAS_BUILD_PLATFORM;
    return platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
  }
  const args = argv.slice(2);
  const at = args.findIndex((arg) => !arg.startsWith('-'));
  const command = args[at];
  if (command === 'run:android' || command === 'run:ios') return [command.slice(4)];
  if (command !== 'prebuild') return [];
  const options = args.slice(at + 1);
  let named = 'all';
  for (const [index, arg] of options.entries()) {
    if (arg === '--platform' || arg === '-p') named = options[index + 1] ?? named;
    else if (arg.startsWith('--platform=')) named = arg.slice('--platform='.length);
  }
  if (named === 'android' || named === 'ios') return [named];
  // As Expo's prebuild, which makes no iOS project on Windows.
  return hostPlatform === 'win32' ? ['android'] : ['android', 'ios'];
}

/**
 * One message naming every setting the platforms' builds lack or get wrong,
 * or null when a build can go ahead.
 * @param {('android' | 'ios')[]} targets
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {string | null}
 */
function buildSettingsMessage(targets, env, projectRoot) {
  // A wrong host is every platform's problem, and is named once.
  const problems = [
    ...new Set(targets.flatMap((platform) => buildSettingsProblems(platform, env, projectRoot))),
  ];
  if (problems.length === 0) return null;
  const count = problems.length === 1 ? 'One setting' : `${problems.length} settings`;
  return [
    `Cannot build for ${targets.map((platform) => platformNames[platform]).join(' and ')}; nothing was written. ${count} to fix (README, "Building for phones"):`,
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}

/**
 * Stops the evaluation of the app's config for a native build, before
 * anything is written, when a setting is missing or wrong.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function requireBuildSettings(argv, env, projectRoot) {
  const message = buildSettingsMessage(nativeBuildPlatforms(argv, env), env, projectRoot);
  // Expo's command line prints a ConfigError's message alone, without a stack.
  if (message !== null) throw new (require('expo/config').ConfigError)(message, 'INVALID_CONFIG');
}

/**
 * What a build of the platform is made from, as the app's config says it.
 * @param {'android' | 'ios'} platform
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} projectRoot
 */
function buildSettingsRecord(platform, config, projectRoot) {
  const given = platform === 'android' ? config.android?.googleServicesFile : config.ios?.googleServicesFile;
  let firebaseFileSha256 = null;
  if (given) {
    try {
      firebaseFileSha256 = crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.resolve(projectRoot, given)))
        .digest('hex');
    } catch {
      // Named by the checks of the build itself.
    }
  }
  return {
    [platforms[platform].idSetting]:
      platform === 'android' ? config.android?.package : config.ios?.bundleIdentifier,
    TALVORIN_HOST: config.extra?.startPageHost,
    [platforms[platform].fileSetting]: given ?? null,
    firebaseFileSha256,
  };
}

/**
 * How the record in an existing native folder differs from what a build
 * would now be made from: null when it is the same.
 * @returns {string | null}
 */
function staleNativeFolder(folder, record) {
  let kept;
  try {
    kept = JSON.parse(fs.readFileSync(path.join(folder, recordFile), 'utf8'));
  } catch {
    return 'it holds no record of the settings it was made from';
  }
  const changed = Object.keys(record)
    .filter((key) => key !== 'firebaseFileSha256' && kept[key] !== record[key])
    .map((key) => `${key} was ${JSON.stringify(kept[key] ?? null)}, now ${JSON.stringify(record[key])}`);
  if (changed.length === 0 && kept.firebaseFileSha256 !== record.firebaseFileSha256) {
    changed.push(`the Firebase file's content changed`);
  }
  return changed.length === 0 ? null : `it was made from other settings (${changed.join('; ')})`;
}

module.exports = {
  buildSettingsMessage,
  buildSettingsProblems,
  buildSettingsRecord,
  nativeBuildPlatforms,
  platforms,
  recordFile,
  requireBuildSettings,
  staleNativeFolder,
};
