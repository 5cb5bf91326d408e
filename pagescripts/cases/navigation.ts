/**
 * Every load into this window goes to the native policy (its engine shim
 * refuses each main-frame document load after the start page, see
 * fixtureServer.ts), however the page starts it and whatever it did to its
 * built-ins first: the app's policy is asked exactly once per load, and the
 * page stays where it is. Nothing in the page takes part: the injected
 * script carries no navigation code. Loads into new windows are native
 * code's too (docs/security.md); the engines here would open them.
 */
import type { PageSession } from '../support/engine';
import type { Harness } from '../support/harness';
import { policyQuestions } from '../support/harness';

interface Attempt {
  /** Page code, run after the call that starts it has returned (a driver fails a call during which the page goes). */
  readonly action: string;
  /** What the policy is asked, relative to the fixture pages, with its frame. */
  readonly asked: string;
}

const inThisWindow = (path: string) => `${path} (main frame)`;

const attempts: readonly [string, Attempt][] = [
  [
    'a POST form sent by its button',
    { action: 'click("post-submit")', asked: inThisWindow('elsewhere.html') },
  ],
  [
    'a POST form sent with requestSubmit()',
    { action: 'form("post-form").requestSubmit()', asked: inThisWindow('elsewhere.html') },
  ],
  [
    'a POST form sent with submit(), which fires no submit event',
    { action: 'form("post-form").submit()', asked: inThisWindow('elsewhere.html') },
  ],
  [
    'a GET form into this window',
    { action: 'click("get-submit")', asked: inThisWindow('elsewhere.html?q=get') },
  ],
];

/**
 * Ways round a page-side check: each must still end in one question to the
 * policy, with the page in place.
 */
const bypasses: readonly [string, Attempt][] = [
  [
    'a srcdoc frame whose form posts with target=_top',
    {
      action: `
        const frame = document.createElement('iframe');
        frame.srcdoc = '<form method="post" action="elsewhere.html" target="_top"></form>';
        frame.addEventListener('load', () => frame.contentDocument.forms[0].submit(), { once: true });
        document.body.append(frame)`,
      asked: inThisWindow('elsewhere.html'),
    },
  ],
  [
    'another frame’s HTMLFormElement.prototype.submit called on the page’s POST form',
    {
      action: `
        const frame = document.createElement('iframe');
        document.body.append(frame);
        frame.contentWindow.HTMLFormElement.prototype.submit.call(form("post-form"))`,
      asked: inThisWindow('elsewhere.html'),
    },
  ],
  [
    'Event.prototype.stopImmediatePropagation on the page’s own listener, on a POST form',
    {
      action: `
        const stop = Event.prototype.stopImmediatePropagation;
        window.addEventListener('submit', (event) => stop.call(event), true);
        click("post-submit")`,
      asked: inThisWindow('elsewhere.html'),
    },
  ],
  [
    'a later submit listener that switches a GET form to POST',
    {
      action: `
        window.addEventListener('submit', (event) => { event.target.method = 'post'; });
        click("get-submit")`,
      asked: inThisWindow('elsewhere.html'),
    },
  ],
  [
    'a replaced Function.prototype.call, then a POST form',
    {
      action: `
        Function.prototype.call = function () { return undefined; };
        click("post-submit")`,
      asked: inThisWindow('elsewhere.html'),
    },
  ],
  [
    'location.assign from a submit listener that cancels its form',
    {
      action: `
        form("get-form").addEventListener('submit', (event) => { event.preventDefault(); location.assign('elsewhere.html?from=assign'); });
        click("get-submit")`,
      asked: inThisWindow('elsewhere.html?from=assign'),
    },
  ],
  [
    'a meta refresh added by script',
    {
      action: `
        const meta = document.createElement('meta');
        meta.httpEquiv = 'refresh';
        meta.content = '0; url=elsewhere.html?from=refresh';
        document.head.append(meta)`,
      asked: inThisWindow('elsewhere.html?from=refresh'),
    },
  ],
];

/** Waits until the policy has been asked `count` times, or until a load that no question stopped has replaced the page. */
async function questionsAfter(
  page: PageSession,
  count: number,
): Promise<{ asked: string[]; stayed: boolean }> {
  const origin = new URL(page.url).origin;
  const asked: string[] = [];
  const records = [];
  for (let tries = 0; tries < 50; tries += 1) {
    records.push(...page.takeRecords());
    asked.splice(0, asked.length, ...policyQuestions(records, page.secret, page.url));
    let stayed = false;
    try {
      stayed = await page.run<boolean>('return window.sameDocument === true;');
    } catch {
      // The document is going.
    }
    if (!stayed || asked.length >= count) {
      // A second question would arrive as soon as the first; the engine shim answers at once.
      if (stayed) await page.run('await new Promise((done) => setTimeout(done, 100));');
      records.push(...page.takeRecords());
      return {
        asked: policyQuestions(records, page.secret, page.url).map((line) => line.replace(`${origin}/`, '')),
        stayed,
      };
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return { asked: asked.map((line) => line.replace(`${origin}/`, '')), stayed: true };
}

export function navigationCases(harness: Harness): void {
  async function attempt(_case: string, { action, asked }: Attempt): Promise<void> {
    const page = await harness.engine.open('index.html');
    try {
      page.takeRecords();
      await page.run(`
        const click = (id) => document.getElementById(id).click();
        const form = (id) => document.getElementById(id);
        window.sameDocument = true;
        setTimeout(() => { ${action}; }, 0);
      `);
      expect(await questionsAfter(page, 1)).toEqual({ asked: [asked], stayed: true });
    } finally {
      await page.close();
    }
  }

  describe('each load is put to the policy once, and the page stays', () => {
    test.each(attempts)('%s', attempt);
  });

  describe('ways round a page-side check end the same', () => {
    test.each(bypasses)('%s', attempt);
  });
}
