/*
 * Posts awkward texts and values from the page and checks that the notice shows them as literal
 * text, within the screen, without the app stopping. Posting goes through callHostile, whose
 * return value tells what the page itself got back, and noticeText then reads what the app shows.
 * Most cases end in expectStillAnswering, which needs a fresh post to reach the screen.
 */
import { expect, test } from '../app';
import type { App } from '../app';
import { callHostile, noticeText, recordedNotices } from './hostilePage';

type Flagged = Window & { hacked?: unknown };

/** Markup that, if anything interpreted it, would flag the app's window and add an element to it. */
const breakOut =
  "top.hacked = true; top.document.body.append(Object.assign(top.document.createElement('p'), { id: 'injected' }))";

/**
 * The flag is looked for in both windows, since markup could be interpreted in the app's window or
 * in the page's frame. The added paragraph is looked for in the app's window, where breakOut would
 * put it.
 */
async function expectNothingRan(app: App) {
  expect(await app.page.evaluate(() => (window as Flagged).hacked)).toBeUndefined();
  expect(await (await app.frame()).evaluate(() => (window as Flagged).hacked)).toBeUndefined();
  await expect(app.page.locator('#injected')).toHaveCount(0);
  // The notice holds its text and nothing made from it.
  await expect(app.notice.locator('img, script, svg, iframe, a, b')).toHaveCount(0);
}

async function expectStillAnswering(app: App) {
  expect(await callHostile(app, 'post', 'still here')).toBe('posted');
  // The longer timeout leaves time for a notice already on screen to give way to this one.
  await expect.poll(() => noticeText(app), { timeout: 6000 }).toBe('still here');
}

test.describe('a Toaster text is shown literally, as plain text', () => {
  for (const { name, text } of [
    { name: 'line breaks and carriage returns', text: 'first line\nsecond\r\nthird\rfourth\n' },
    { name: 'line and paragraph separators', text: 'one\u2028two\u2029three' },
    {
      name: 'bidi overrides and isolates, left open',
      text: '\u202Eyad doog a\u202C, \u2066isolated \u2067and open \u200F!',
    },
    {
      name: 'HTML markup and entities',
      text: '<b>bold?</b> <a href="/x">link?</a> &amp; &lt;p&gt; <!-- c -->',
    },
    {
      name: 'script and event-handler markup',
      text: `<script>${breakOut}</script><img src="x" onerror="${breakOut}"><svg onload="${breakOut}"></svg><iframe srcdoc="<script>${breakOut}</script>"></iframe>`,
    },
    {
      name: 'script URLs and template syntax',
      text: `javascript:${breakOut} \${${breakOut}} {{constructor.constructor("${breakOut}")()}}`,
    },
  ]) {
    test(name, async ({ app }) => {
      expect(await callHostile(app, 'post', text)).toBe('posted');
      // The raw textContent is compared with toBe, because a toHaveText check would collapse the
      // line breaks and spaces that some of these cases are about.
      await expect.poll(() => noticeText(app)).toBe(text);
      // An image's error handler or a frame's script, had they been made, would have run by now.
      await app.settle();
      await expectNothingRan(app);
      await expectStillAnswering(app);
    });
  }

  test('line breaks break the notice into lines', async ({ app }) => {
    expect(await callHostile(app, 'post', 'one line')).toBe('posted');
    await expect.poll(() => noticeText(app)).toBe('one line');
    // The one-line height has to be measured before the next post replaces the notice. A missing
    // box counts as 0.
    const oneLine = (await app.notice.boundingBox())?.height ?? 0;
    expect(await callHostile(app, 'post', 'one\ntwo\nthree\nfour')).toBe('posted');
    await expect.poll(() => noticeText(app), { timeout: 6000 }).toBe('one\ntwo\nthree\nfour');
    // Three further lines must add more than 40 pixels: if one line gave a height of 50, four
    // would have to exceed 90.
    expect((await app.notice.boundingBox())?.height ?? 0).toBeGreaterThan(oneLine + 40);
  });
});

test.describe('a post that is not a string', () => {
  // value names the case postValue runs in the page, outcome is what the page gets back, and a
  // null text means that no notice may appear.
  for (const { value, outcome, text } of [
    { value: 'number', outcome: 'posted', text: '42' },
    { value: 'object', outcome: 'posted', text: '[object Object]' },
    { value: 'undefined', outcome: 'posted', text: 'undefined' },
    { value: 'nothing', outcome: 'TypeError', text: null },
    // The page's own error comes back to it, as from any web API that takes a text.
    { value: 'throwing conversion', outcome: 'other: Error: no text here', text: null },
    { value: 'conversion to an object', outcome: 'TypeError', text: null },
  ]) {
    const result =
      text === null ? 'is refused in the page and shows nothing' : `shows ${JSON.stringify(text)}`;
    test(`of ${value} ${result}, and the app keeps running`, async ({ app }) => {
      expect(await callHostile(app, 'postValue', value)).toBe(outcome);
      if (text === null) {
        // settle() returns the text of a notice of its own. Finding exactly that one in the record
        // shows that notices were being recorded and that the refused post added none.
        const sentinel = await app.settle();
        expect((await recordedNotices(app.page)).shown).toEqual([sentinel]);
      } else {
        await expect.poll(() => noticeText(app)).toBe(text);
      }
      await expectStillAnswering(app);
    });
  }
});

test('a 1 MB text is cut to its first 4,000 characters, the notice stays within the screen, and the app keeps running', async ({
  app,
}) => {
  const length = 1024 * 1024;
  expect(await callHostile(app, 'postLong', length)).toBe('posted');
  // The L and 3,999 x's make up the 4,000 characters kept; the ellipsis comes on top of them as
  // one more.
  await expect.poll(() => noticeText(app), { message: 'the long notice' }).toBe(`L${'x'.repeat(3999)}…`);

  const notice = await app.notice.boundingBox();
  const viewport = app.page.viewportSize();
  const bar = await app.page.getByTestId('app-bar').boundingBox();
  // boundingBox() gives null for an element that is not visible, and without all three
  // measurements the comparisons below would mean nothing.
  if (!notice || !viewport || !bar) throw new Error('nothing to measure');
  expect(notice.x).toBeGreaterThanOrEqual(0);
  expect(notice.x + notice.width).toBeLessThanOrEqual(viewport.width);
  // The notice's top edge may touch the app bar's bottom edge but not go above it, so a long text
  // cannot cover the bar.
  expect(notice.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(notice.y + notice.height).toBeLessThanOrEqual(viewport.height);
  // What is cut off is its end: its first line is on screen.
  const text = await app.notice.locator('[dir]').boundingBox();
  // A notice that overflowed upwards would put the text's top edge above the notice's own.
  expect(text?.y).toBeGreaterThanOrEqual(notice.y);
  // Nothing of it spills out sideways either.
  expect(await app.notice.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
  await expectStillAnswering(app);
});
