const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The app's own subsystems reach the platform only through its public
 * modules; what lies behind them (the web view's session, page scripts,
 * stand-in, twins' implementations) stays the platform's business.
 */
const platformInternals = {
  group: [
    '**/platform/webview/*',
    '!**/platform/webview/WebView',
    '!**/platform/webview/types',
    '**/platform/webview/*/**',
    '**/platform/**/*.native',
    '**/platform/**/*.web',
  ],
  message:
    'Use the platform through its public modules (webview/WebView, webview/types, the twins by their plain names).',
};

/**
 * The browser preview (src/preview) is a test bed beside the app, not part
 * of it: the app reaches it only through the web twins that hand it over,
 * the native view's and the start page's.
 */
const previewDoors = ['src/platform/webview/nativeView.web.ts', 'src/platform/device/startPage.web.ts'];
const preview = {
  group: ['**/preview', '**/preview/**'],
  message:
    'The app reaches the preview only through the web twins of the native view and the start page (docs/design.md).',
};

/**
 * Which folder of the app may import which (docs/design.md): the shell
 * mounts the browser screen, the screen starts push registration, and all
 * three stand on the platform, which knows none of them. Test support is
 * for tests only: app code that imported it would carry doubles into the
 * bundle.
 */
const layers = {
  basePath: path.dirname(module.filename),
  zones: [
    {
      target: './src/platform',
      from: ['./src/browser', './src/push', './src/shell'],
      message: 'The platform knows nothing of the app built on it.',
    },
    {
      target: './src/push',
      from: ['./src/browser', './src/shell'],
      message: 'Push registration is started by the screen; it does not reach back into it.',
    },
    {
      target: './src/browser',
      from: './src/shell',
      message: 'The screen is mounted by the shell; it does not reach back into it.',
    },
    {
      target: './src',
      from: ['./test-support', './__mocks__'],
      message: 'Test doubles are for tests only.',
    },
    {
      target: './src/preview',
      from: './src',
      except: [
        './preview',
        './platform/webview/nativeView.types.ts',
        './platform/webview/webViewFacts.ts',
        './platform/logEscapes.ts',
      ],
      message:
        "The preview stands in for the native view: it may use the native view's types, the web views' facts and the log's escapes, nothing else of the app.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/shell/**', 'src/browser/**', 'src/push/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformInternals, preview] }],
    },
  },
  {
    files: ['src/platform/**', 'index.ts'],
    ignores: previewDoors,
    rules: {
      'no-restricted-imports': ['error', { patterns: [preview] }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', layers],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/results/*',
    ],
  },
]);
