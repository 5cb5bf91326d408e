import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeMappings, SectionedMap } from './sourceMap.mjs';

describe('decodeMappings', () => {
  /** @type {[string, string, number[][][]][]} */
  const cases = [
    ['a zero segment', 'AAAA', [[[0, 0, 0, 0]]]],
    ['negative values', 'D', [[[-1]]]],
    ['a value past one digit', 'gB', [[[16]]]],
    [
      'fields relative to the segment before',
      'AAAA,CAAC',
      [
        [
          [0, 0, 0, 0],
          [1, 0, 0, 1],
        ],
      ],
    ],
    [
      'a column that starts again on each line, and source fields that do not',
      'EAEE;EACA',
      [[[2, 0, 2, 2]], [[2, 0, 3, 2]]],
    ],
    ['lines without segments', 'A;;A', [[[0]], [], [[0]]]],
  ];
  for (const [name, mappings, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(decodeMappings(mappings), expected));
  }
});

describe('SectionedMap', () => {
  const map = new SectionedMap({
    sections: [
      {
        offset: { line: 0, column: 0 },
        map: { sources: ['/node_modules/a/index.js'], names: [], mappings: 'AAAA' },
      },
      // Column 0 of the module is its line 3; column 10 is line 5, at the name `deliver`.
      {
        offset: { line: 1, column: 0 },
        map: { sources: ['/src/b.ts'], names: ['deliver'], mappings: 'AAEA,UAEAA' },
      },
    ],
  });

  it('finds the module of a place and where in its source it came from', () => {
    assert.deepEqual(map.locate(1, 12), { source: '/src/b.ts', line: 5, name: 'deliver' });
    assert.deepEqual(map.locate(1, 3), { source: '/src/b.ts', line: 3, name: null });
    assert.deepEqual(map.locate(0, 5), { source: '/node_modules/a/index.js', line: 1, name: null });
  });
});
