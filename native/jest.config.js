/**
 * Proofs, in the system's Chromium, of the web mechanisms the Android
 * library patch relies on (npm run test:native). Node, not a DOM: the pages
 * run in the browser.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/*.test.ts'],
  transform: { '\\.(ts|tsx|js|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  testTimeout: 30_000,
};
