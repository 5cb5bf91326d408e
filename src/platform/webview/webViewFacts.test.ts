/**
 * The docs' per-platform tables say what each web view asks about and
 * reports. Each case below reads one row of one page and holds its Android
 * and iOS cells to webViewFacts.ts, so that neither page can disagree with
 * the code, nor the two pages with each other.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { webViewFacts } from './webViewFacts';
import type { PhonePlatform, WebViewFacts } from './webViewFacts';

type Page = 'phones.md' | 'security.md';

/**
 * Every row of the page's tables that have an Android and an iOS column, by
 * its section's heading and the text of its first cell.
 */
function platformRows(page: Page): Map<string, Record<PhonePlatform, string>> {
  const text = readFileSync(path.join(__dirname, '..', '..', '..', 'docs', page), 'utf8');
  const rows = new Map<string, Record<PhonePlatform, string>>();
  let columns: { android: number; ios: number } | null = null;
  let section = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('## ')) section = line.slice(3).trim();
    if (!line.startsWith('|')) {
      columns = null;
      continue;
    }
    const cells = line
      .slice(1, line.endsWith('|') ? -1 : undefined)
      .split(/ \| /)
      .map((cell) => cell.trim());
    if (columns === null) {
      const android = cells.indexOf('Android');
      const ios = cells.indexOf('iOS');
      columns = android > 0 && ios > 0 ? { android, ios } : { android: -1, ios: -1 };
      continue;
    }
    if (columns.android < 0 || /^-+$/.test(cells[0] ?? '')) continue;
    rows.set(`${section} › ${cells[0] ?? ''}`, {
      android: cells[columns.android] ?? '',
      ios: cells[columns.ios] ?? '',
    });
  }
  return rows;
}

/** What a cell must say: how it starts, or a phrase it holds (and, with `not`, one it must not). */
interface Says {
  readonly startsWith?: string;
  readonly includes?: string;
  readonly not?: string;
}

const claims: readonly (readonly [Page, string, (facts: WebViewFacts) => Says])[] = [
  [
    'phones.md',
    "What each platform asks the app about › the web view's own first load of the start page",
    (f) => ({ startsWith: f.asksAboutItsOwnFirstLoad ? 'asked; let through once' : 'not asked' }),
  ],
  [
    'phones.md',
    'When the web process ends › the new view',
    (f) => ({
      includes: f.asksAboutItsOwnFirstLoad ? 'asks about that first load' : 'asks nothing about that load',
    }),
  ],
  [
    'phones.md',
    'What each platform asks the app about › a fragment link (`#part`) in the same page',
    (f) => ({ startsWith: f.asksAboutFragmentMoves ? 'asked: refused' : 'not asked: the page moves' }),
  ],
  [
    'phones.md',
    'What each platform asks the app about › `history.pushState`',
    () => ({ startsWith: 'not asked: the page moves' }),
  ],
  [
    'phones.md',
    "What each platform asks the app about › a frame's own load (`<iframe src>`, a link inside one)",
    (f) => ({
      startsWith:
        f.asksAboutFrameLoads === 'every frame' ? 'asked: refused, `(sub frame)`' : 'not asked for `https:`',
    }),
  ],
  [
    'phones.md',
    'What each platform asks the app about › a `download` link (this site, `data:`)',
    (f) => ({
      startsWith:
        f.downloads === 'asked about' ? 'asked: refused' : 'not asked: refused by the patch, `(download)`',
    }),
  ],
  [
    'phones.md',
    "What each platform asks the app about › a frame's load answered as an attachment",
    (f) => ({
      startsWith:
        f.downloads === 'asked about'
          ? 'asked: refused, `(sub frame)`'
          : 'not asked: refused by the patch, `(download)`',
    }),
  ],
  [
    'phones.md',
    'What each platform asks the app about › a window (`target="_blank"`, `window.open` from a tap)',
    (f) =>
      f.reportsWindowsOpenedWithTap ? { startsWith: 'reported as a window' } : { includes: 'no log line' },
  ],
  [
    'phones.md',
    'What each platform asks the app about › a window opened without a tap',
    (f) =>
      f.reportsWindowsOpenedWithoutTap ? { startsWith: 'reported as a window' } : { includes: 'no log line' },
  ],
  [
    'phones.md',
    'When the web process ends › what react-native-webview 14.0.1 does',
    (f) => ({ includes: `sends \`${f.reportsContentEnd}\`` }),
  ],
  [
    'phones.md',
    'When the start page cannot load › what react-native-webview 14.0.1 does',
    (f) => ({
      startsWith:
        f.reportsFailedFirstLoad === 'as finished, then as an error'
          ? 'sends the failed load as finished first (`onLoad`'
          : 'sends `onError`',
    }),
  ],
  [
    'security.md',
    'Per platform › native code refuses',
    (f) =>
      f.asksAboutFrameLoads === 'every frame'
        ? { startsWith: 'every load', includes: "every frame's loads" }
        : { includes: "a frame's loads of other schemes" },
  ],
  [
    'security.md',
    'Per platform › native code refuses',
    (f) => (f.asksAboutFragmentMoves ? { includes: 'fragment moves' } : { not: 'fragment' }),
  ],
  [
    'security.md',
    'Per platform › what remains, and why',
    (f) => ({
      includes:
        f.asksAboutFrameLoads === 'every frame'
          ? "every frame's first load is asked about and refused"
          : "a frame's own `http(s)` loads are never asked about",
    }),
  ],
  [
    'security.md',
    'Per platform › downloads',
    (f) => ({
      startsWith:
        f.downloads === 'asked about'
          ? "none: every load, a `download` link's too, is asked about"
          : 'every download, through the patch',
    }),
  ],
  [
    'security.md',
    'Loads into new windows and frames › `window.open()` with a user gesture',
    (f) => (f.reportsWindowsOpenedWithTap ? { includes: 'refused and logged' } : { includes: 'no log line' }),
  ],
  [
    'security.md',
    "Loads into new windows and frames › `window.open()` without a user gesture (also through a frame's own `window.open`, or `document.open(url, name, features)`)",
    (f) =>
      f.reportsWindowsOpenedWithoutTap ? { includes: 'refused and logged' } : { includes: 'no log line' },
  ],
];

const pages = new Map<Page, Map<string, Record<PhonePlatform, string>>>();
const rowOf = (page: Page, row: string) => {
  if (!pages.has(page)) pages.set(page, platformRows(page));
  return pages.get(page)?.get(row);
};

describe.each(['android', 'ios'] as const)("the docs' tables say what %s's web view does", (platform) => {
  test.each(claims.map(([page, row, says]) => [page, row, says] as const))(
    'in %s, the row “%s”',
    (page, row, says) => {
      const cell = rowOf(page, row)?.[platform];
      expect(cell).toBeDefined();
      const { startsWith, includes, not } = says(webViewFacts[platform]);
      if (startsWith !== undefined) expect(cell?.startsWith(startsWith) ? startsWith : cell).toBe(startsWith);
      if (includes !== undefined) expect(cell).toContain(includes);
      if (not !== undefined) expect(cell).not.toContain(not);
    },
  );
});
