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
    'a GET form into a new window, with its fields as the query',
    { action: 'click("blank-submit")', stopped: 'elsewhere.html?q=blank' },
  ],
  [
    'a GET form into this window, which the web view asks the app about',
    { action: 'click("get-submit")', stopped: null },
  ],
];

/** A form of the start page, submitted by one of its buttons or by requestSubmit(), into a target set first. */
interface FormSubmission {
  readonly form: string;
  readonly submitter: string | null;
}

const submitForm = `
  const form = document.getElementById(args.form);
  form.target = args.target;
  window.sameDocument = true;
  setTimeout(() => {
    if (args.submitter === null) form.requestSubmit();
    else document.getElementById(args.submitter).click();
  }, 0);
`;

const getForms: readonly [string, FormSubmission, string][] = [
  [
    'controls of every kind, a named button among others and an action with a query and a fragment',
    { form: 'full-form', submitter: 'full-submit' },
    'elsewhere.html?q=two+words+%26+100%25+%C3%BC&c=yes&r=b&s=x&s=z%3D1&t=one%0D%0Atwo&f=&b=chosen&after=last&outside=1#kept',
  ],
  ['no entries at all', { form: 'empty-form', submitter: null }, 'elsewhere.html?'],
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

  /** Where the engine itself goes when the form is sent into this window, which the guard leaves alone. */
  async function engineLoad(submission: FormSubmission): Promise<string> {
    const page = await harness.engine.open('index.html');
    try {
      await page.run(submitForm, { ...submission, target: '_self' });
      expect(await loadsElsewhere(page)).toBe(true);
      return await page.run<string>('return location.href;');
    } finally {
      await page.close();
    }
  }

  test.each(getForms)(
    'a GET form into a new window with %s is reported with the URL the engine loads for it',
    async (_case, submission, expected) => {
      const loaded = await engineLoad(submission);
      const page = await harness.engine.open('index.html');
      try {
        page.takeRecords();
        await page.run(submitForm, { ...submission, target: '_blank' });
        await new Promise((done) => setTimeout(done, 300));
        const origin = new URL(page.url).origin;
        expect({ loaded, reports: reportsOtherThanHistory(page) }).toEqual({
          loaded: `${origin}/${expected}`,
          reports: [{ kind: 'stopped-navigation', url: `${origin}/${expected}`, isForMainFrame: true }],
        });
      } finally {
        await page.close();
      }
    },
  );

  test('the page’s formdata listeners do not hear the guard read a stopped form, and still hear a submission that goes ahead', async () => {
    const page = await harness.engine.open('index.html');
    try {
      page.takeRecords();
      // Each listener adds an entry: in the stopped form's reported URL if it ran for the guard, in the URL of the load otherwise.
      await page.run(`
        const listen = (target, name, capture) =>
          target.addEventListener('formdata', (event) => event.formData.append('heard', name), capture);
        listen(window, 'window', true);
        listen(document, 'document', false);
        for (const id of ['blank-form', 'get-form']) listen(document.getElementById(id), 'form', false);
        document.getElementById('blank-submit').click();
        await new Promise((done) => setTimeout(done, 300));
        window.sameDocument = true;
        setTimeout(() => document.getElementById('get-submit').click(), 0);
      `);
      const origin = new URL(page.url).origin;
      expect(reportsOtherThanHistory(page)).toEqual([
        { kind: 'stopped-navigation', url: `${origin}/elsewhere.html?q=blank`, isForMainFrame: true },
      ]);
      expect(await loadsElsewhere(page)).toBe(true);
      expect(await page.run<string>('return location.href;')).toBe(
        `${origin}/elsewhere.html?q=get&heard=window&heard=form&heard=document`,
      );
    } finally {
      await page.close();
    }
  });
}
