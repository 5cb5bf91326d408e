import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { recordLatestFigures, withSection } from './latestFigures.mjs';

test('a run replaces its own section and leaves the other kind of run as it was', () => {
  const first = withSection('', 'full', 'full A');
  assert.match(first, /## Full run[^\n]*\n\nfull A\n/);
  assert.match(first, /## Page cost[^\n]*\n\nNo run yet\.\n/);

  const both = withSection(first, 'page-cost', '| table |\n| --- |\n| page A |');
  const again = withSection(both, 'full', 'full B');
  assert.doesNotMatch(again, /full A/);
  assert.match(again, /\n\nfull B\n/);
  assert.match(again, /\n\n\| table \|\n\| --- \|\n\| page A \|\n/);
  // The full run's section comes first whichever run wrote last.
  assert.ok(again.indexOf('full B') < again.indexOf('page A'));
  assert.equal(withSection(again, 'full', 'full B'), again);
});

test('only the full and page-cost runs write the page: the smoke run leaves it as it was', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'latest-figures-'));
  try {
    const file = join(folder, 'latest.md');
    assert.equal(await recordLatestFigures('full', 'full A', file), true);
    const written = await readFile(file, 'utf8');
    assert.equal(await recordLatestFigures('smoke', 'smoke figures', file), false);
    assert.equal(await readFile(file, 'utf8'), written);

    await writeFile(file, written.replace('full A', 'full A, edited'));
    assert.equal(await recordLatestFigures('page-cost', 'page A', file), true);
    assert.match(await readFile(file, 'utf8'), /full A, edited[\s\S]*page A/);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
