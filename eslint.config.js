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
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/shell/**', 'src/browser/**', 'src/push/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformInternals] }],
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
