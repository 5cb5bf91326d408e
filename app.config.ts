import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JavaScript, so that the build tools load it without compiling.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { requireBuildSettings } = require('./config/buildSettings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseStartPageHost } = require('./config/startPageHost');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { givenFirebaseFile } = require('./config/withFirebaseFiles');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firebaseMessagingProps } = require('./config/withNotificationIcon');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { androidRefusedPermissions, iosUsageDescriptions } = require('./config/pageDeviceAccess');

// A native build (`expo prebuild`, `expo run:*`, EAS Build) stops here, naming
// every setting it lacks at once, before Expo writes a file of it.
requireBuildSettings(process.argv, process.env, __dirname);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Talvorin',
  slug: 'talvorin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: {
    buildNumber: '1',
    bundleIdentifier: process.env.TALVORIN_BUNDLE_ID || 'com.example.talvorin',
    supportsTablet: true,
    // Without it iPadOS may split the screen and ignore the portrait lock.
    requireFullScreen: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en-US',
      // Lets Firebase hand over push messages that arrive while the app is in the background.
      UIBackgroundModes: ['remote-notification'],
      // What a page's file input and the long-press menu reach; see config/pageDeviceAccess.
      ...iosUsageDescriptions,
    },
    // The Firebase project's file, given when the app is built; see config/withFirebaseFiles.
    googleServicesFile: givenFirebaseFile('ios', process.env.TALVORIN_GOOGLE_SERVICE_INFO_PLIST, __dirname),
    // Development builds use the APNs sandbox; Xcode signs distribution builds for production.
    entitlements: {
      'aps-environment': 'development',
    },
  },
  android: {
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFCA28',
    },
    // The app template asks for these; the app uses none of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // What a page could otherwise have the web view ask for; see config/pageDeviceAccess.
      ...androidRefusedPermissions,
    ],
    package: process.env.TALVORIN_APPLICATION_ID || 'com.example.talvorin',
    // The back key must keep reaching the app's own handler.
    predictiveBackGestureEnabled: false,
    // The Firebase project's file, given when the app is built; see config/withFirebaseFiles.
    googleServicesFile: givenFirebaseFile('android', process.env.TALVORIN_GOOGLE_SERVICES_JSON, __dirname),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-dev-client',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFCA28' },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './config/withUprightPortrait',
    './config/withBackKeyKeptInApp',
    './config/withLargeScreenPortrait',
    './config/withSafeBrowsing',
    ['expo-localization', { supportedLocales: { ios: ['en-US'], android: ['en-US'] } }],
    // Firebase's iOS SDK comes only through Swift Package Manager, whose
    // products React Native Firebase can link only into dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', firebaseMessagingProps],
    './config/withNotificationIcon',
    './config/withFirebaseFiles',
    './config/withBuildSettingsRecord',
  ],
  extra: {
    startPageHost: parseStartPageHost(process.env.TALVORIN_HOST),
  },
});
