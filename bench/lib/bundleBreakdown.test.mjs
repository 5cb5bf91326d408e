import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { breakDown, compareBreakdowns, groupOf } from './bundleBreakdown.mjs';

/** A bundle of one line per module, as Metro writes a minified one, with its indexed map. */
function bundle(modules) {
  const text = `${modules.map(([, code]) => code).join('\n')}\n//# sourceMappingURL=index.js.map\n//# debugId=0\n`;
  const sections = modules.map(([source], line) => ({
    offset: { line, column: 0 },
    map: { sources: [source] },
  }));
  return breakDown(text, { sections });
}

describe('groupOf', () => {
  const cases = [
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['../../node_modules/@react-native-firebase/app/lib/index.js', '@react-native-firebase/app'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/platform/webview/page/pageScript.ts', 'own code: src/platform'],
    ['/index.ts', 'own code: top-level files'],
    ['\0polyfill:environment-variables', '(bundler: prelude, polyfills, shims)'],
    ['__prelude__', '(bundler: prelude, polyfills, shims)'],
  ];
  for (const [source, group] of cases) {
    it(`puts ${JSON.stringify(source)} in ${group}`, () => assert.equal(groupOf(source), group));
  }
});

describe('breakDown', () => {
  it('gives each module its lines in UTF-8 bytes, newlines included, and leaves out the export comments', () => {
    const result = bundle([
      ['/node_modules/a/index.js', 'var a=1;'],
      ['/src/shell/main.tsx', 'log("é");'],
      ['/node_modules/a/other.js', 'var b=2;'],
    ]);
    assert.equal(result.groups.get('a')?.bytes, 9 + 9);
    assert.equal(result.groups.get('a')?.modules, 2);
    // Nine characters, ten bytes, and the newline.
    assert.equal(result.groups.get('own code: src/shell')?.bytes, 11);
    assert.equal(result.bytes, 29);
  });

  it('stops when a section holds more than one source, rather than give a wrong figure', () => {
    const map = { sections: [{ offset: { line: 0, column: 0 }, map: { sources: ['a.js', 'b.js'] } }] };
    assert.throws(() => breakDown('x', map), /2 sources/);
  });
});

describe('compareBreakdowns', () => {
  it('counts what the app adds by group, and flags test code whichever way each bundle spells its paths', async () => {
    const app = bundle([
      ['/node_modules/react-native/index.js', 'aaaa'],
      ['/node_modules/react-native/Libraries/LogBox/LogBox.js', 'bb'],
      ['/src/platform/testing/fake.ts', 'cccccc'],
    ]);
    const minimal = bundle([
      ['../../node_modules/react-native/index.js', 'aaa'],
      ['../../node_modules/react-native/Libraries/LogBox/LogBox.js', 'bb'],
    ]);
    const result = await compareBreakdowns(app, minimal);
    // Each line with its newline: 5 + 3 + 7 against 4 + 3.
    assert.equal(result.added, 8);
    assert.deepEqual(
      result.groups.map(({ group, added }) => [group, added]),
      [
        ['own code: src/platform', 7],
        ['react-native', 1],
      ],
    );
    assert.deepEqual(
      result.devOnly.map(({ file, inMinimal }) => [file, inMinimal]),
      [
        ['src/platform/testing/fake.ts', false],
        ['node_modules/react-native/Libraries/LogBox/LogBox.js', true],
      ],
    );
  });
});
