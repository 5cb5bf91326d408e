import assert from 'node:assert/strict';
import { test } from 'node:test';

import { medianInterval, paired, quantile } from './stats.mjs';

test('quantiles interpolate between the closest ranks', () => {
  assert.equal(quantile([4, 1, 3, 2], 0.5), 2.5);
  assert.equal(quantile([1, 2, 3, 4, 5], 0.25), 2);
  assert.equal(quantile([], 0.5), null);
});

test('paired rounds give the median of their own differences, not the difference of the medians', () => {
  // Differences 3, 1 and 7: their median is 3, where the medians (4 and 2) differ by 2.
  const result = paired([
    { alone: 1, withScript: 4 },
    { alone: 2, withScript: 3 },
    { alone: 3, withScript: 10 },
  ]);
  assert.deepEqual(result.added, { median: 3, low: 2, high: 5 });
  assert.equal(result.straddlesZero, false);
  assert.equal(result.rounds, 3);
});

test('a range of differences that holds zero is flagged, and rounds without a figure are left out', () => {
  const result = paired([
    { alone: 5, withScript: 4 },
    { alone: 5, withScript: 6 },
    { alone: 5, withScript: 5 },
    { alone: 5, withScript: 7 },
    { alone: null, withScript: 3 },
  ]);
  assert.equal(result.rounds, 4);
  assert.equal(result.straddlesZero, true);
  assert.equal(result.added.median, 0.5);
});

test('the 95 % interval of a median is the sign test’s: ranks 10 and 22 of 31, none below six values', () => {
  const values = Array.from({ length: 31 }, (_, i) => 30 - i);
  const interval = medianInterval(values);
  assert.equal(interval?.low, 9);
  assert.equal(interval?.high, 21);
  assert.ok(interval !== null && interval.level >= 0.95 && interval.level < 0.98);
  assert.equal(medianInterval([1, 2, 3, 4, 5]), null);
  assert.deepEqual(
    { low: medianInterval([1, 2, 3, 4, 5, 6])?.low, high: medianInterval([1, 2, 3, 4, 5, 6])?.high },
    { low: 1, high: 6 },
  );
});
