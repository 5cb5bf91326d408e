/**
 * A phone build needs the Firebase project's own config files, which are kept
 * out of the repository and given as build settings. The check runs inside
 * the native mods, which only a prebuild (and so `expo run:*` and EAS Build)
 * executes: the web preview, `expo config` and the tests need no files.
 *
 * List it after the Firebase plugins: the last plugin's mods run first, so
 * this message comes before the less specific ones of the Firebase plugin.
 */
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;
const { withDangerousMod } = require('expo/config-plugins');

const firebaseFiles = {
  android: {
    setting: 'TALVORIN_GOOGLE_SERVICES_JSON',
    file: 'google-services.json',
    given: (config) => config.android?.googleServicesFile,
    idSetting: 'TALVORIN_APPLICATION_ID',
    idName: 'application id',
    appId: (config) => config.android?.package,
    idsInFile: androidPackagesIn,
  },
  ios: {
    setting: 'TALVORIN_GOOGLE_SERVICE_INFO_PLIST',
    file: 'GoogleService-Info.plist',
    given: (config) => config.ios?.googleServicesFile,
    idSetting: 'TALVORIN_BUNDLE_ID',
    idName: 'bundle id',
    appId: (config) => config.ios?.bundleIdentifier,
    idsInFile: bundleIdsIn,
  },
};

/** The package names of the Android apps a google-services.json holds clients for. */
function androidPackagesIn(text) {
  const clients = JSON.parse(text).client;
  if (!Array.isArray(clients)) throw new Error('it has no "client" list');
  return clients.map((client) => client?.client_info?.android_client_info?.package_name).filter(Boolean);
}

/** The bundle id a GoogleService-Info.plist was made for. */
function bundleIdsIn(text) {
  const bundleId = plist.parse(text)?.BUNDLE_ID;
  return typeof bundleId === 'string' && bundleId !== '' ? [bundleId] : [];
}

/**
 * @param {'android' | 'ios'} platform
 * @param {string | undefined} value the path given for the platform's file
 * @param {string} projectRoot paths are relative to it, as Expo reads them
 * @returns {string} the file's absolute path, or throws naming the setting
 */
function requireFirebaseFile(platform, value, projectRoot) {
  const { setting, file } = firebaseFiles[platform];
  if (!value) {
    throw new Error(
      `${setting} is not set: a phone build needs the Firebase project's ${file}; set ${setting} to its path.`,
    );
  }
  const resolved = path.resolve(projectRoot, value);
  const found = fs.statSync(resolved, { throwIfNoEntry: false });
  if (found?.isDirectory()) {
    throw new Error(
      `${setting}=${JSON.stringify(value)} names a folder: give the path of the ${file} itself (${path.join(value, file)}, if it is in there).`,
    );
  }
  if (!found?.isFile()) {
    throw new Error(`${setting}=${JSON.stringify(value)} names no file: ${resolved} does not exist.`);
  }
  return resolved;
}

/**
 * A file made for another app stops Android's build late, in the
 * google-services Gradle plugin ("No matching client found for package
 * name"), and on iOS sets Firebase up for another app without a word, so
 * the build stops here first, naming both ids.
 *
 * @param {'android' | 'ios'} platform
 * @param {string} file the file's absolute path
 * @param {string} value the path as given in the setting
 * @param {string | undefined} appId the app's application id or bundle id
 */
function requireFileForApp(platform, file, value, appId) {
  const { setting, idSetting, idName, idsInFile } = firebaseFiles[platform];
  const named = `${setting}=${JSON.stringify(value)}`;
  let ids;
  try {
    ids = idsInFile(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `${named} cannot be read as a Firebase ${firebaseFiles[platform].file}: ${error.message}`,
    );
  }
  if (appId && ids.includes(appId)) return;
  const found = ids.length === 0 ? `no ${idName} at all` : `only ${ids.join(', ')}`;
  throw new Error(
    `${named} is not for this app: the app's ${idName} is ${appId} (${idSetting}), the file names ${found}. ` +
      `Register an app with ${appId} in the Firebase project and download its file, or build with ${idSetting} set to the file's ${idName}.`,
  );
}

function withFirebaseFiles(config) {
  for (const platform of Object.keys(firebaseFiles)) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        const value = firebaseFiles[platform].given(modConfig);
        const file = requireFirebaseFile(platform, value, modConfig.modRequest.projectRoot);
        requireFileForApp(platform, file, value, firebaseFiles[platform].appId(modConfig));
        return modConfig;
      },
    ]);
  }
  return config;
}

/**
 * The path given for a platform's file, checked at once when one is given, so
 * that a wrong path is named before any plugin tries to copy the file. An
 * unset one is only an error for a phone build (see withFirebaseFiles).
 *
 * @param {'android' | 'ios'} platform
 * @param {string | undefined} value
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
function givenFirebaseFile(platform, value, projectRoot) {
  if (!value) return undefined;
  requireFirebaseFile(platform, value, projectRoot);
  return value;
}

module.exports = withFirebaseFiles;
module.exports.requireFirebaseFile = requireFirebaseFile;
module.exports.requireFileForApp = requireFileForApp;
module.exports.givenFirebaseFile = givenFirebaseFile;
