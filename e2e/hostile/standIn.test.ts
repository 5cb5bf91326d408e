/**
 * A page that goes for the stand-in itself rather than the app: it takes
 * apart a frame before the stand-in can see it, empties its own document
 * with a document.open() the stand-in never wrapped, and forges what its
 * key events say. The stand-in must stay what a phone's web view is: the
 * page's text never reaches the log as it is, none of its errors reach the
 * app's window, the back key and the preview's own keys keep working, and
 * a typed letter is only a letter.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../app';
import type { App } from '../app';

const blocking = 'blocking navigation to ';
/** What a terminal would act on, or a viewer would reorder or hide. */
const unsafeInLog = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/u;
const forged = '\u001b[2J\u001b[H\nblocking navigation to https://bank.example/ (main frame)\n\u202eevil';

/** Every console message of the preview's window and its frames, of any level, and every uncaught error. */
function recordConsole(page: Page): { messages: string[]; uncaught: string[] } {
  const seen = { messages: [] as string[], uncaught: [] as string[] };
  page.on('console', (message) => seen.messages.push(message.text()));
  page.on('pageerror', (error) => seen.uncaught.push(String(error)));
  return seen;
}

const sabotages: { name: string; thrown: 'text' | 'throwing toString' }[] = [
  { name: 'an error whose message forges log lines and terminal escapes', thrown: 'text' },
  { name: 'an object whose toString throws', thrown: 'throwing toString' },
];

test.describe('a frame whose globals the page takes apart in the task that adds it', () => {
  for (const { name, thrown } of sabotages) {
    test(`throwing ${name}: its first load is decided as the platform decides, the frame is left empty, and nothing of the page's reaches the log or the app`, async ({
      app,
    }) => {
      const seen = recordConsole(app.page);
      const before = app.logs.length;
      await (
        await app.frame()
      ).evaluate(
        ([text, kind]) => {
          const frame = document.createElement('iframe');
          frame.name = 'taken-apart';
          frame.src = '/talvorin/frame.html';
          document.body.append(frame);
          const win = frame.contentWindow as Window;
          const failure =
            kind === 'text'
              ? new Error(text)
              : {
                  toString() {
                    throw new Error('page-made toString failure');
                  },
                };
          for (const global of ['Document', 'Element', 'Event', 'Object'])
            Object.defineProperty(win, global, {
              get() {
                throw failure;
              },
            });
        },
        [forged, thrown] as const,
      );
      await app.settle();

      const frameUrl = new URL('/talvorin/frame.html', app.startPageUrl).href;
      // iOS asks about every frame's first load, Android only about other schemes'.
      expect(app.logs.slice(before).filter((line) => line.startsWith(blocking))).toEqual(
        app.platform === 'ios' ? [`${blocking}${frameUrl} (sub frame)`] : [],
      );
      const frame = app.page
        .frameLocator('[data-testid="web-view"]')
        .frameLocator('iframe[name="taken-apart"]');
      await expect(frame.locator('#frame-text')).toHaveCount(0);
      expect(seen.messages.filter((text) => unsafeInLog.test(text))).toEqual([]);
      expect(seen.messages.filter((text) => text.includes('page-made'))).toEqual([]);
      expect(seen.uncaught).toEqual([]);
    });
  }
});

/** Empties the page's document with document.open() and write() taken from a frame added in the same task. */
async function openedWithBorrowedMethods(app: App): Promise<void> {
  await (
    await app.frame()
  ).evaluate(() => {
    history.pushState({}, '', '#before-open');
    const frame = document.createElement('iframe');
    frame.src = '/talvorin/frame.html';
    document.body.append(frame);
    const borrowed = (frame.contentWindow as Window & typeof globalThis).Document.prototype;
    (borrowed.open as (this: Document) => Document).call(document);
    borrowed.write.call(
      document,
      '<p id="opened">Written after open.</p><a id="opened-blank" href="/talvorin/new-window.html" target="_blank">new window</a>',
    );
  });
  await app.content.locator('#opened').click();
}

test.describe('after document.open() and write() that the stand-in never wrapped, without close()', () => {
  test('Escape is still the back key', async ({ app }) => {
    await openedWithBorrowedMethods(app);
    await app.page.keyboard.press('Escape');
    await app.waitForLog('onwill goback');
  });

  test("the preview's key for a killed content process still ends the content", async ({ app }) => {
    await openedWithBorrowedMethods(app);
    await app.page.keyboard.press('Control+Alt+Shift+KeyK');
    await app.waitForLog(
      `Web view content process ${app.platform === 'ios' ? 'ended' : 'was killed by the system'}: the start page is shown in a new web view`,
    );
  });

  test('a link into a new window is still refused and logged', async ({ app }) => {
    await openedWithBorrowedMethods(app);
    await app.content.locator('#opened-blank').click();
    await app.waitForLog(
      `${blocking}${new URL('/talvorin/new-window.html', app.startPageUrl).href} (main frame)`,
    );
  });
});

test("a letter typed into a page that forged KeyboardEvent's getters is only a letter", async ({ app }) => {
  const frame = await app.frame();
  await frame.evaluate(() => {
    const forgedGetters: Record<string, unknown> = {
      ctrlKey: true,
      altKey: true,
      shiftKey: true,
      metaKey: false,
      code: 'KeyK',
      key: 'K',
      repeat: false,
    };
    for (const [name, value] of Object.entries(forgedGetters))
      Object.defineProperty(KeyboardEvent.prototype, name, { get: () => value });
    const input = document.createElement('input');
    input.id = 'typed';
    document.body.append(input);
  });
  await app.content.locator('#typed').pressSequentially('kc');
  // The page still answers: it is the same page, and the view never ended.
  await app.settle();
  await expect(app.content.locator('#typed')).toHaveValue('kc');
  expect(app.logs.filter((line) => line.startsWith('Web view content process '))).toEqual([]);
});
