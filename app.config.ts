import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JavaScript, so that the build tools load it without compiling.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseStartPageHost } = require('./config/startPageHost');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Talvorin',
  slug: 'talvorin',
  version: '1.0.0',
  orientation: 'portrait',
  ios: {
    bundleIdentifier: process.env.TALVORIN_BUNDLE_ID || 'com.example.talvorin',
    supportsTablet: true,
    // Without it iPadOS may split the screen and ignore the portrait lock.
    requireFullScreen: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en-US',
    },
  },
  android: {
    package: process.env.TALVORIN_APPLICATION_ID || 'com.example.talvorin',
    // The back key must keep reaching the app's own handler.
    predictiveBackGestureEnabled: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './config/withUprightPortrait',
    ['expo-localization', { supportedLocales: { ios: ['en-US'], android: ['en-US'] } }],
  ],
  extra: {
    startPageHost: parseStartPageHost(process.env.TALVORIN_HOST),
  },
});
