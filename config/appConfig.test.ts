import { execFileSync } from 'child_process';
import path from 'path';

import type { ExpoConfig } from 'expo/config';

import withFirebaseFiles, { requireFileForApp, requireFirebaseFile } from './withFirebaseFiles';

const projectRoot = path.resolve(__dirname, '..');
const fixtures = {
  android: 'config/fixtures/google-services.json',
  ios: 'config/fixtures/GoogleService-Info.plist',
};
const settings = {
  android: 'TALVORIN_GOOGLE_SERVICES_JSON',
  ios: 'TALVORIN_GOOGLE_SERVICE_INFO_PLIST',
} as const;

/**
 * The config as the Expo tools resolve it, plugins included. It is read in a
 * child process because the config loader runs outside Jest's sandbox and so
 * sees the real environment, not the test's copy of it.
 */
function resolvedConfig(env: Record<string, string>): ExpoConfig {
  const inherited = { ...process.env };
  delete inherited[settings.android];
  delete inherited[settings.ios];
  const script = `
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
    process.stdout.write(JSON.stringify(exp));
  `;
  const output = execFileSync(process.execPath, ['-e', script], {
    cwd: projectRoot,
    env: { ...inherited, ...env },
    encoding: 'utf8',
    // A config that fails says why in the error this throws, not on the test's output.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as ExpoConfig;
}

describe('the app config', () => {
  it('with the fixture Firebase files carries the Firebase plugins and the iOS push settings', () => {
    const config = resolvedConfig({ [settings.android]: fixtures.android, [settings.ios]: fixtures.ios });

    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
        '@react-native-firebase/app',
        ['@react-native-firebase/messaging', expect.objectContaining({ android: expect.anything() })],
        './config/withFirebaseFiles',
        './config/withBuildSettingsRecord',
        './config/withNotificationIcon',
      ]),
    );
    // Both packages' config plugins were found and applied, not merely listed.
    expect(Object.keys(config._internal?.pluginHistory ?? {})).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(config.android?.googleServicesFile).toBe(fixtures.android);
    expect(config.ios?.googleServicesFile).toBe(fixtures.ios);
    expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['remote-notification']);
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'development' });
  });

  it('resolves without any Firebase setting, as the web preview and the tests need', () => {
    const config = resolvedConfig({});
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.plugins).toContainEqual(['@react-native-firebase/messaging', expect.anything()]);
  });

  it('stops at once, naming the setting, when a Firebase file setting names no file', () => {
    expect(() => resolvedConfig({ [settings.android]: 'config/fixtures/missing.json' })).toThrow(
      'TALVORIN_GOOGLE_SERVICES_JSON="config/fixtures/missing.json" names no file',
    );
  });
});

describe('the Firebase file check of a phone build', () => {
  it.each(['android', 'ios'] as const)('on %s accepts the fixture file', (platform) => {
    expect(requireFirebaseFile(platform, fixtures[platform], projectRoot)).toBe(
      path.join(projectRoot, fixtures[platform]),
    );
  });

  it.each([
    ['android', undefined, 'TALVORIN_GOOGLE_SERVICES_JSON is not set'],
    ['ios', undefined, 'TALVORIN_GOOGLE_SERVICE_INFO_PLIST is not set'],
    ['ios', '', 'TALVORIN_GOOGLE_SERVICE_INFO_PLIST is not set'],
    [
      'android',
      'config/fixtures/missing.json',
      'TALVORIN_GOOGLE_SERVICES_JSON="config/fixtures/missing.json" names no file',
    ],
    [
      'ios',
      'config/fixtures',
      'TALVORIN_GOOGLE_SERVICE_INFO_PLIST="config/fixtures" names a folder: give the path of the GoogleService-Info.plist itself (config/fixtures/GoogleService-Info.plist, if it is in there).',
    ],
  ] as const)('on %s refuses %p, naming the setting', (platform, value, message) => {
    expect(() => requireFirebaseFile(platform, value, projectRoot)).toThrow(message);
  });

  describe('stops a file made for another app, naming both ids', () => {
    const appId = 'com.example.talvorin';
    it.each([
      ['android', fixtures.android],
      ['android', 'config/fixtures/google-services.two-apps.json'],
      ['ios', fixtures.ios],
    ] as const)('on %s accepts %s, which has a client for the app', (platform, file) => {
      expect(() => requireFileForApp(platform, path.join(projectRoot, file), file, appId)).not.toThrow();
    });

    it.each([
      [
        'android',
        'config/fixtures/google-services.other-app.json',
        appId,
        "the app's application id is com.example.talvorin (TALVORIN_APPLICATION_ID), the file names only com.example.elsewhere",
      ],
      [
        'android',
        'config/fixtures/google-services.two-apps.json',
        'com.example.third',
        'the file names only com.example.elsewhere, com.example.talvorin',
      ],
      [
        'ios',
        'config/fixtures/GoogleService-Info.other-app.plist',
        appId,
        "the app's bundle id is com.example.talvorin (TALVORIN_BUNDLE_ID), the file names only com.example.elsewhere",
      ],
      [
        'ios',
        'config/fixtures/google-services.json',
        appId,
        'cannot be read as a Firebase GoogleService-Info.plist',
      ],
      [
        'android',
        'config/fixtures/GoogleService-Info.plist',
        appId,
        'cannot be read as a Firebase google-services.json',
      ],
      [
        'android',
        'config/fixtures/MainActivity.kt',
        appId,
        'cannot be read as a Firebase google-services.json',
      ],
    ] as const)('on %s refuses %s for %s', (platform, file, id, message) => {
      expect(() => requireFileForApp(platform, path.join(projectRoot, file), file, id)).toThrow(message);
    });

    it('in the prebuild, before any Firebase plugin copies the file', async () => {
      const config = withFirebaseFiles({
        name: 'Talvorin',
        slug: 'talvorin',
        android: { package: 'com.example.elsewhere', googleServicesFile: fixtures.android },
      });
      await expect(
        config.mods?.android?.dangerous?.({
          ...config,
          modResults: {},
          modRequest: {
            projectRoot,
            platformProjectRoot: projectRoot,
            platform: 'android',
            modName: 'dangerous',
            introspect: false,
          },
        } as never),
      ).rejects.toThrow(
        'TALVORIN_GOOGLE_SERVICES_JSON="config/fixtures/google-services.json" is not for this app: the app\'s application id is com.example.elsewhere',
      );
    });
  });

  it('runs in the native mods only, so applying the plugin needs no files', async () => {
    const config = withFirebaseFiles({
      name: 'Talvorin',
      slug: 'talvorin',
      ios: { googleServicesFile: fixtures.ios, bundleIdentifier: 'com.example.talvorin' },
    });
    const runMod = (platform: 'android' | 'ios') =>
      config.mods?.[platform]?.dangerous?.({
        ...config,
        modResults: {},
        modRequest: {
          projectRoot,
          platformProjectRoot: projectRoot,
          platform,
          modName: 'dangerous',
          introspect: false,
        },
      } as never);

    await expect(runMod('android')).rejects.toThrow('TALVORIN_GOOGLE_SERVICES_JSON is not set');
    await expect(runMod('ios')).resolves.toBeDefined();
  });
});
