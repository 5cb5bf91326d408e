const fs = require('fs');
const path = require('path');

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/config', '<rootDir>/scripts', '<rootDir>/__mocks__'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  restoreMocks: true,
};

/** The test files whose leading comment asks for a DOM window, as Jest reads `@jest-environment`. */
function domTests() {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.test\.tsx?$/.test(entry.name)) {
        const docblock = /^\s*\/\*\*[\s\S]*?\*\//.exec(fs.readFileSync(file, 'utf8'));
        if (docblock && /@jest-environment\s+jsdom\b/.test(docblock[0])) found.push(file);
      }
    }
  };
  for (const root of ['src', 'config', 'scripts']) walk(path.join(path.dirname(module.filename), root));
  return found;
}

const dom = domTests();
const escaped = (file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// React Native's Jest setup makes `window` the Node global, which a DOM
// window refuses: its `window` cannot be redefined. The page-script tests
// need none of React Native's or Expo's mocks, so they run in a project of
// their own that keeps the Android preset's transforms and resolution
// without its setup files and native environment. Jest reads the preset's
// run options only at the root.
const {
  setupFiles: _nativeSetup,
  testEnvironment: _nativeEnvironment,
  passWithNoTests,
  watchPlugins,
  ...androidPreset
} = require('jest-expo/android/jest-preset');

module.exports = {
  // A screen test's first render loads React Native's whole module graph; on a
  // busy machine that alone can pass Jest's default of 5 s.
  testTimeout: 15000,
  passWithNoTests,
  watchPlugins,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [...androidPreset.testPathIgnorePatterns, ...dom.map(escaped)],
    },
    ...(dom.length === 0
      ? []
      : [
          {
            ...androidPreset,
            ...shared,
            displayName: { name: 'DOM', color: 'magenta' },
            testEnvironment: 'jsdom',
            testMatch: dom,
          },
        ]),
  ],
};
