/**
 * Every load that leaves the page: the loads into this window go to the
 * native policy (its stand-in refuses each main-frame document load after
 * the start page, see fixtureServer.ts); the loads no native hook sees (a
 * new window; a POST into a frame) are stopped by the page guard and
 * reported in an envelope of their own. Either way the app's policy is
 * asked exactly once per load, and the page stays where it is.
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
  [
    'a link into a new window',
    { action: 'click("blank-link")', asked: inThisWindow('elsewhere.html?from=link') },
  ],
  [
    'window.open()',
    { action: 'window.open("elsewhere.html?from=open")', asked: inThisWindow('elsewhere.html?from=open') },
  ],
  [
    'a GET form into a new window, with its fields as the query',
    { action: 'click("blank-submit")', asked: inThisWindow('elsewhere.html?q=blank') },
  ],
  [
    'a POST form into a frame of the page',
    {
      action: `
        const frame = document.createElement('iframe');
        frame.name = 'box';
        document.body.append(frame);
        form("post-form").target = 'box';
        click("post-submit")`,
      asked: 'elsewhere.html (sub frame)',
    },
  ],
];

/**
 * The ways past the old page-side guard, and a few more: each must still end
 * in one question to the policy, with the page in place.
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
    'Event.prototype.stopImmediatePropagation on the page’s own listener, on a form into a new window',
    {
      action: `
        const stop = Event.prototype.stopImmediatePropagation;
        form("blank-form").addEventListener('submit', (event) => stop.call(event));
        click("blank-submit")`,
      asked: inThisWindow('elsewhere.html?q=blank'),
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
    'a replaced Function.prototype.call and Reflect.apply, then a form into a new window',
    {
      action: `
        Function.prototype.call = function () { return undefined; };
        Reflect.apply = function () { return undefined; };
        click("blank-submit")`,
      asked: inThisWindow('elsewhere.html?q=blank'),
    },
  ],
  [
    'a no-op Event.prototype.preventDefault and a defaultPrevented that says no, then a link into a new window',
    {
      action: `
        Event.prototype.preventDefault = function () {};
        Object.defineProperty(Event.prototype, 'defaultPrevented', { get: () => false });
        click("blank-link")`,
      asked: inThisWindow('elsewhere.html?from=link'),
    },
  ],
  [
    'a composedPath that hides the link, and getAttribute shadowed on it',
    {
      action: `
        Event.prototype.composedPath = function () { return [document.body]; };
        const link = document.getElementById("blank-link");
        link.getAttribute = () => null;
        click("blank-link")`,
      asked: inThisWindow('elsewhere.html?from=link'),
    },
  ],
  [
    'a nodeType getter that says no node is an element, then a link into a new window',
    {
      action: `
        Object.defineProperty(Node.prototype, 'nodeType', { get: () => 3 });
        click("blank-link")`,
      asked: inThisWindow('elsewhere.html?from=link'),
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

/** A form of the start page, submitted by one of its buttons or by requestSubmit(), into a target set first. */
interface FormSubmission {
  readonly form: string;
  readonly submitter: string | null;
}

const submitForm = `
  const form = document.getElementById(args.form);
  form.target = args.target;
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
      // A second question would arrive as soon as the first; the stand-in answers at once.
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

export function navigationGuardCases(harness: Harness): void {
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

  describe('ways round a page-side guard end the same', () => {
    test.each(bypasses)('%s', attempt);
  });

  /** The URL the engine itself requests when the form is sent into this window, as the native policy hears it. */
  async function engineLoad(submission: FormSubmission): Promise<string[]> {
    const page = await harness.engine.open('index.html');
    try {
      page.takeRecords();
      await page.run(`window.sameDocument = true; ${submitForm}`, { ...submission, target: '_self' });
      return (await questionsAfter(page, 1)).asked;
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
        await page.run(`window.sameDocument = true; ${submitForm}`, { ...submission, target: '_blank' });
        expect({ loaded, reported: (await questionsAfter(page, 1)).asked }).toEqual({
          // A request carries no fragment.
          loaded: [inThisWindow(expected.split('#')[0] ?? '')],
          reported: [inThisWindow(expected)],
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
        window.sameDocument = true;
        document.getElementById('blank-submit').click();
        setTimeout(() => document.getElementById('get-submit').click(), 0);
      `);
      expect(await questionsAfter(page, 2)).toEqual({
        asked: [
          inThisWindow('elsewhere.html?q=blank'),
          inThisWindow('elsewhere.html?q=get&heard=window&heard=form&heard=document'),
        ],
        stayed: true,
      });
    } finally {
      await page.close();
    }
  });
}
