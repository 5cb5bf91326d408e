/**
 * The page scripts in real browser engines (npm run test:pagescripts).
 * Node, not a DOM: the pages run in the engines. Babel (Expo's preset)
 * compiles the tests and the modules of src/ they import, and the ES
 * modules of scripts/.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/*.test.ts'],
  transform: { '\\.(ts|tsx|js|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  // Starting an engine takes a few seconds; a page's cases, less.
  testTimeout: 30_000,
};
