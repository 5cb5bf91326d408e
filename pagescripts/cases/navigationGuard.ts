/**
 * The page-side navigation guard: the loads that the web view starts
 * without asking the app (a POST form on Android; a new window without a
 * user gesture) are stopped in the page and reported in an envelope of
 * their own, so that they still get their log line. Everything else is
 * left to the web view's policy, which this harness does not have: such a
 * load goes ahead here.
 */
import type { PageSession } from '../support/engine';
import type { Harness } from '../support/harness';
import { bridgeMessages } from '../support/harness';

interface Where {
  readonly sameDocument: boolean;
  readonly href: string;
}

interface Attempt {
  readonly action: string;
  /** Relative to the fixture pages; null: the guard leaves this load alone. */
  readonly stopped: string | null;
}

const attempts: readonly [string, Attempt][] = [
  ['a POST form sent by its button', { action: 'click("post-submit")', stopped: 'elsewhere.html' }],
  [
    'a POST form sent with requestSubmit()',
    { action: 'form("post-form").requestSubmit()', stopped: 'elsewhere.html' },
  ],
  [
    'a POST form sent with submit(), which fires no submit event',
    { action: 'form("post-form").submit()', stopped: 'elsewhere.html' },
  ],
  ['a link into a new window', { action: 'click("blank-link")', stopped: 'elsewhere.html?from=link' }],
  [
    'window.open()',
    { action: 'window.open("elsewhere.html?from=open")', stopped: 'elsewhere.html?from=open' },
  ],
  [
    'a GET form into this window, which the web view asks the app about',
    { action: 'click("get-submit")', stopped: null },
  ],
];

const knownFaults: readonly [string, Attempt][] = [
  [
    // The guard reports the form's action; the load would have gone to the action with the form's fields as its query.
    'known fault: a GET form into a new window is reported without its fields',
    { action: 'click("blank-submit")', stopped: 'elsewhere.html?q=blank' },
  ],
];

function reportsOtherThanHistory(page: PageSession) {
  return bridgeMessages(page.takeRecords(), page.secret).filter((message) => message.kind !== 'history');
}

/** Waits for the page to be replaced by a loaded document; a driver may fail while the old one goes. */
async function loadsElsewhere(page: PageSession): Promise<boolean> {
  for (let tries = 0; tries < 50; tries += 1) {
    try {
      if (
        await page.run<boolean>('return window.sameDocument !== true && document.readyState === "complete";')
      ) {
        return true;
      }
    } catch {
      // The document is going.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

export function navigationGuardCases(harness: Harness): void {
  async function attempt(_case: string, { action, stopped }: Attempt): Promise<void> {
    const { engine } = harness;
    const page = await engine.open('index.html');
    try {
      page.takeRecords();
      // After the call has returned: a driver fails a call during which the page goes.
      await page.run(`
        const click = (id) => document.getElementById(id).click();
        const form = (id) => document.getElementById(id);
        window.sameDocument = true;
        setTimeout(() => { ${action}; }, 0);
      `);
      if (stopped === null) {
        expect(await loadsElsewhere(page)).toBe(true);
        expect(reportsOtherThanHistory(page)).toEqual([]);
        return;
      }
      // Time for the load to happen if nothing stopped it.
      await new Promise((done) => setTimeout(done, 300));
      expect({
        where: await page.run<Where>(
          'return { sameDocument: window.sameDocument === true, href: location.href };',
        ),
        reports: reportsOtherThanHistory(page),
      }).toEqual({
        where: { sameDocument: true, href: page.url },
        reports: [
          { kind: 'stopped-navigation', url: `${new URL(page.url).origin}/${stopped}`, isForMainFrame: true },
        ],
      });
    } finally {
      await page.close();
    }
  }

  test.each(attempts)('%s', attempt);
  test.failing.each(knownFaults)('%s', attempt);
}
