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
