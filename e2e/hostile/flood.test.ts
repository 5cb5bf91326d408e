import type { Page } from '@playwright/test';

import { expect, test } from '../app';
import type { App } from '../app';
import { noticeText, openWithStoppedClock, recordedNotices, recordNotices } from './hostilePage';

const posts = 40;
const textLength = 10 * 1024 * 1024;
/** Under half of one post: a queue that kept any one of the 40 texts whole would be over it. */
const heapGrowthBound = 4 * 1024 * 1024;

/** The JavaScript heap of the preview's renderer (the page is of its origin, in the same one), after full collections. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** How many of the page's notices the log says were dropped; each poll moves time on by a second. */
async function droppedSoFar(app: App): Promise<number> {
  await app.page.clock.runFor(1000);
  return app.logs.reduce((sum, line) => {
    if (line.startsWith('Dropped a notice from the page: ')) return sum + 1;
    const more = /^Dropped (\d+) more notices? from the page$/.exec(line);
    return sum + (more ? Number(more[1]) : 0);
  }, 0);
}

test('a flood of 40 posts of 10 MiB keeps the heap bounded: texts are cut, the queue holds nine, the rest are dropped and counted', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordNotices(page);
  const app = await openWithStoppedClock(page);
  const before = await heapAfterGc(page);

  const frame = await app.frame();
  await frame.evaluate(
    ({ count, length }) => {
      const toaster = (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster;
      for (let i = 0; i < count; i += 1) {
        toaster.postMessage(String.fromCharCode(65 + (i % 26)) + 'x'.repeat(length - 1));
      }
    },
    { count: posts, length: textLength },
  );

  // One on screen and eight waiting; the log counts the other 31, in one line a second at most.
  await expect.poll(() => droppedSoFar(app), { timeout: 60_000 }).toBe(posts - 9);
  const dropLines = app.linesStartingWith('Dropped ');
  expect(dropLines[0]).toBe('Dropped a notice from the page: 8 of its notices are waiting already');
  expect(dropLines.length).toBeLessThanOrEqual(3);
  expect(await noticeText(app)).toBe(`A${'x'.repeat(3999)}…`);

  const growth = (await heapAfterGc(page)) - before;
  test.info().annotations.push({ type: 'heap growth', description: `${(growth / 1024).toFixed(0)} KiB` });
  expect(growth).toBeLessThan(heapGrowthBound);

  // The app's own notice still comes, behind the eight that wait.
  await app.backButton.click();
  for (let shown = 1; shown <= 9; shown += 1) await page.clock.runFor(4000);
  await expect.poll(() => noticeText(app)).toBe('No back history item');
  expect((await recordedNotices(page)).shown.map((text) => text.slice(0, 2))).toEqual([
    ...'ABCDEFGHI'.split('').map((letter) => `${letter}x`),
    'No',
  ]);
});
