/** The channel objects: installed once, before the page's scripts, and every text sent as it is. */
import type { PageSession } from '../support/engine';
import { bridgeMessages } from '../support/harness';
import type { Harness } from '../support/harness';

interface Installation {
  readonly typeAtFirstScript: string;
  readonly sameObject: boolean;
  readonly ownProperties: number;
  readonly postMessage: string;
}

const inspectInstallation = `
  const first = window.seenByFirstScript;
  return {
    typeAtFirstScript: first.type,
    sameObject: first.toaster === window.Toaster,
    ownProperties: Object.getOwnPropertyNames(window).filter((name) => name === 'Toaster').length,
    postMessage: typeof window.Toaster.postMessage,
  };
`;

async function postOnce(page: PageSession, text: string) {
  await page.run('window.Toaster.postMessage(args);', text);
  return bridgeMessages(page.takeRecords(), page.secret);
}

export function channelCases(harness: Harness): void {
  describe('installation', () => {
    test('Toaster is there before the page’s first script, stays the one object, and a post becomes one envelope the app accepts', async () => {
      const page = await harness.engine.open('index.html');
      try {
        expect(await page.run<Installation>(inspectInstallation)).toEqual({
          typeAtFirstScript: 'object',
          sameObject: true,
          ownProperties: 1,
          postMessage: 'function',
        });
        // Nothing goes to the native side at install: the first history report waits for a change.
        expect(bridgeMessages(page.takeRecords(), page.secret)).toEqual([]);
        expect(await postOnce(page, 'Saved')).toEqual([
          { kind: 'channel', channel: 'Toaster', text: 'Saved' },
        ]);
      } finally {
        await page.close();
      }
    });

    test('Android’s late injection, on a page that has not touched the built-ins, installs Toaster the same', async () => {
      const page = await harness.engine.open('index.html', { injection: 'by-the-test' });
      try {
        await page.inject();
        const installation = await page.run<Installation>(inspectInstallation);
        expect(installation).toEqual({
          typeAtFirstScript: 'undefined',
          sameObject: false,
          ownProperties: 1,
          postMessage: 'function',
        });
        expect(bridgeMessages(page.takeRecords(), page.secret)).toEqual([]);
        expect(await postOnce(page, 'Saved late')).toEqual([
          { kind: 'channel', channel: 'Toaster', text: 'Saved late' },
        ]);
      } finally {
        await page.close();
      }
    });
  });

  describe('a posted text reaches the app unchanged', () => {
    let page: PageSession;
    beforeAll(async () => {
      page = await harness.engine.open('index.html');
      page.takeRecords();
    });
    afterAll(() => page.close());

    test.each<[string, string]>([
      ['an empty text', ''],
      ['line breaks of every kind', 'one\ntwo\r\nthree\rfour'],
      ['the line and paragraph separators', 'a\u2028b\u2029c'],
      ['non-Latin scripts', 'Grüße · Привет · مرحبا · 你好 · שלום'],
      ['emoji with joiners and skin tones', '👩‍👩‍👧 👍🏽'],
      ['a lone surrogate', 'x\ud800y'],
      ['NUL and other control characters', '\u0000\u0007\u001b[0m\t'],
      ['quotes, backslashes and markup', `"'\\ </script><!-- \${x} \`</p>`],
      ['a long text', 'ab'.repeat(50_000)],
    ])('%s', async (_case, text) => {
      expect(await postOnce(page, text)).toEqual([{ kind: 'channel', channel: 'Toaster', text }]);
    });
  });
}
