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
const { withDangerousMod } = require('expo/config-plugins');

const firebaseFiles = {
  android: {
    setting: 'TALVORIN_GOOGLE_SERVICES_JSON',
    file: 'google-services.json',
    given: (config) => config.android?.googleServicesFile,
  },
  ios: {
    setting: 'TALVORIN_GOOGLE_SERVICE_INFO_PLIST',
    file: 'GoogleService-Info.plist',
    given: (config) => config.ios?.googleServicesFile,
  },
};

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
  if (!fs.statSync(resolved, { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`${setting}=${JSON.stringify(value)} names no file: ${resolved} does not exist.`);
  }
  return resolved;
}

function withFirebaseFiles(config) {
  for (const platform of Object.keys(firebaseFiles)) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        requireFirebaseFile(
          platform,
          firebaseFiles[platform].given(modConfig),
          modConfig.modRequest.projectRoot,
        );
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
module.exports.givenFirebaseFile = givenFirebaseFile;
