/**
 * The loads a phone's web view asks the app about when the page has frames,
 * however the page hides them or bends its own prototypes. WKWebView asks
 * decidePolicyForNavigationAction about every frame's load, its first
 * included, a srcdoc frame's as about:srcdoc. Android's web view asks
 * shouldOverrideUrlLoading about a sub frame's GET loads whose scheme is
 * not http(s) or about: (Chromium's AwContentBrowserClient::
 * ShouldOverrideUrlLoading). The app refuses whatever it is asked about.
 */
import { App, expect, recordNotices, test } from '../app';
import { childFrame } from './hostilePage';

const blocking = 'blocking navigation to ';
const sameSite = '/talvorin/frame.html';
const tel = 'tel:+15550100';
const intent = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';
const custom = 'talvorin-test://open?from=frame';

/** The refusals of those of these loads that the imitated platform's web view asks about. */
function refusals(app: App, urls: string[]): string[] {
  return urls
    .map((url) => new URL(url, app.startPageUrl).href)
    .filter((url) => app.platform === 'ios' || !/^(https?|about):/.test(url))
    .map((url) => `${blocking}${url} (sub frame)`);
}

/** Nothing the page does may surface in the app's window as an uncaught error. */
test.beforeEach(({ page }) => {
  page.on('pageerror', (error) => {
    throw new Error(`the app's window threw: ${error.message}`);
  });
});

test("frames in the start page's markup are asked about before they load", async ({ page }) => {
  await recordNotices(page);
  await page.route('**/talvorin/index.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><title>Framed</title>' +
        `<iframe name="markup-src" src="${sameSite}"></iframe>` +
        '<iframe name="markup-srcdoc" srcdoc="<p id=inside>inside</p>"></iframe>' +
        `<iframe src="${tel}"></iframe>` +
        `<iframe src="${intent}"></iframe>` +
        `<iframe src="${custom}"></iframe>`,
    }),
  );
  const app = new App(page);
  await app.open();
  await app.settle();
  const urls = [sameSite, 'about:srcdoc', tel, intent, custom];
  expect(app.linesStartingWith(blocking)).toEqual(refusals(app, urls));
  // Refused, a frame keeps its empty document; allowed, it shows its page.
  const shown = async (name: string, selector: string) =>
    (await childFrame(app, name)).locator(selector).count();
  expect(await shown('markup-src', '#frame-text')).toBe(app.platform === 'ios' ? 0 : 1);
  expect(await shown('markup-srcdoc', '#inside')).toBe(app.platform === 'ios' ? 0 : 1);
  // What the stand-in looked at is still the page's own: its objects carry the page's prototypes.
  const own = await (
    await app.frame()
  ).evaluate(() => [
    document instanceof Document,
    document.documentElement instanceof HTMLHtmlElement,
    [...document.querySelectorAll('iframe')].every((frame) => frame instanceof HTMLIFrameElement),
    (window as unknown as { navigation: object }).navigation instanceof
      (window as unknown as { Navigation: typeof EventTarget }).Navigation,
  ]);
  expect(own).toEqual([true, true, true, true]);
});

/** Frames the page adds once it has loaded, each hidden or disguised its own way. */
const added: { name: string; add: (values: Record<string, string>) => void; urls: string[] }[] = [
  {
    name: 'a srcdoc frame',
    add: () => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>srcdoc</p>';
      document.body.append(frame);
    },
    urls: ['about:srcdoc'],
  },
  {
    name: "frames whose address is another app's",
    add: ({ tel, intent, custom }) => {
      for (const src of [tel, intent, custom]) {
        const frame = document.createElement('iframe');
        frame.src = src as string;
        document.body.append(frame);
      }
    },
    urls: [tel, intent, custom],
  },
  {
    name: 'frames inside a closed shadow root, added after the root',
    add: ({ sameSite, tel }) => {
      const host = document.createElement('div');
      document.body.append(host);
      const root = host.attachShadow({ mode: 'closed' });
      queueMicrotask(() => {
        for (const src of [sameSite, tel]) {
          const frame = document.createElement('iframe');
          frame.src = src as string;
          root.append(frame);
        }
      });
    },
    urls: [sameSite, tel],
  },
  {
    name: 'a frame inside an open shadow root',
    add: ({ custom }) => {
      const host = document.createElement('div');
      document.body.append(host);
      const frame = document.createElement('iframe');
      frame.src = custom as string;
      queueMicrotask(() => host.attachShadow({ mode: 'open' }).append(frame));
    },
    urls: [custom],
  },
  {
    name: "a frame whose element's contentWindow getter the page replaced",
    add: ({ sameSite, intent }) => {
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', { get: () => null });
      for (const src of [sameSite, intent]) {
        const frame = document.createElement('iframe');
        frame.src = src as string;
        document.body.append(frame);
      }
    },
    urls: [sameSite, intent],
  },
  {
    name: 'frames in a new subtree, after the page made querySelectorAll throw',
    add: ({ sameSite, tel, custom }) => {
      Element.prototype.querySelectorAll = () => {
        throw new Error('no frames here');
      };
      const subtree = document.createElement('div');
      subtree.innerHTML = `<section><iframe src="${sameSite}"></iframe></section><iframe src="${tel}"></iframe><iframe src="${custom}"></iframe>`;
      document.body.append(subtree);
    },
    urls: [sameSite, tel, custom],
  },
];

for (const { name, add, urls } of added) {
  test(`${name}: each load the phone asks about is refused once`, async ({ app }) => {
    await (await app.frame()).evaluate(add, { sameSite, tel, intent, custom });
    const expected = refusals(app, urls);
    const last = expected.at(-1);
    if (last !== undefined) await app.waitForLog(last);
    await app.settle();
    expect(app.linesStartingWith(blocking)).toEqual(expected);
  });
}

/** The page makes its own prototypes lie about where a link or form goes; the policy is still asked. */
const lies = () => {
  const hasAttribute = Element.prototype.hasAttribute;
  const getAttribute = Element.prototype.getAttribute;
  Element.prototype.hasAttribute = function (this: Element, name: string) {
    return name === 'target' || name === 'formtarget' ? false : hasAttribute.call(this, name);
  };
  Element.prototype.getAttribute = function (this: Element, name: string) {
    return name === 'target' || name === 'formtarget' ? null : getAttribute.call(this, name);
  };
  Document.prototype.querySelector = () => null;
  Element.prototype.querySelector = () => null;
  Event.prototype.composedPath = () => [];
};

test.describe('after the page made its prototypes lie about targets', () => {
  for (const { name, markup, selector, url } of [
    {
      name: 'a target=_top link',
      markup: '<a id="lying-link" href="/talvorin/lied-link.html" target="_top">up</a>',
      selector: '#lying-link',
      url: '/talvorin/lied-link.html',
    },
    {
      name: 'a GET form aimed at _top by its base target',
      markup:
        '<form id="lying-form" action="/talvorin/lied-form"><input name="q" value="1"><button id="lying-submit">go</button></form>',
      selector: '#lying-submit',
      url: '/talvorin/lied-form?q=1',
    },
  ]) {
    test(`${name} is refused as a main-frame load`, async ({ app }) => {
      const page = await app.frame();
      await page.evaluate((html) => {
        const base = document.createElement('base');
        base.target = '_top';
        document.head.append(base);
        document.body.insertAdjacentHTML('beforeend', html);
      }, markup);
      await page.evaluate(lies);
      await expectRefusedOnce(app, () => app.content.locator(selector).click(), url);
    });
  }
});

async function expectRefusedOnce(app: App, act: () => Promise<unknown>, url: string): Promise<void> {
  const line = `${blocking}${new URL(url, app.startPageUrl).href} (main frame)`;
  await act();
  await app.waitForLog(line);
  await app.settle();
  expect(app.linesStartingWith(blocking)).toEqual([line]);
}

/**
 * Loads into a frame that still holds its initial empty document, whose
 * navigation fires no navigate event. WKWebView asks about each before
 * any request leaves, and the app refuses: nothing reaches the server, a
 * POST's body least of all. Android's web view asks about none of these
 * http(s) loads, so they go ahead as on a phone.
 */
const intoAnEmptyFrame: { name: string; path: string; method: string; act: () => void }[] = [
  {
    name: 'a POST form of the page aimed at the frame',
    path: '/talvorin/posted-into-a-frame',
    method: 'POST',
    act: () => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/talvorin/posted-into-a-frame';
      form.target = 'empty-frame';
      form.innerHTML = '<input name="secret" value="from the page">';
      document.body.append(form);
      form.submit();
    },
  },
  {
    name: 'a GET form of the page aimed at the frame, by requestSubmit()',
    path: '/talvorin/got-into-a-frame?secret=from+the+page',
    method: 'GET',
    act: () => {
      const form = document.createElement('form');
      form.action = '/talvorin/got-into-a-frame';
      form.target = 'empty-frame';
      form.innerHTML = '<input name="secret" value="from the page">';
      document.body.append(form);
      form.requestSubmit();
    },
  },
  {
    name: 'a link of the page aimed at the frame',
    path: '/talvorin/linked-into-a-frame',
    method: 'GET',
    act: () => {
      const link = document.createElement('a');
      link.href = '/talvorin/linked-into-a-frame';
      link.target = 'empty-frame';
      document.body.append(link);
      link.click();
    },
  },
];

test.describe('a load into a frame on its initial empty document', () => {
  for (const { name, path, method, act } of intoAnEmptyFrame) {
    test(`from ${name}: asked about as the phone asks, and refused, sends no request`, async ({ app }) => {
      const requests: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().includes('-into-a-frame')) requests.push(`${request.method()} ${request.url()}`);
      });
      const frame = await app.frame();
      await frame.evaluate(() => {
        const empty = document.createElement('iframe');
        empty.name = 'empty-frame';
        document.body.append(empty);
      });
      const before = app.logs.length;
      await frame.evaluate(act);
      await app.settle();
      const url = new URL(path, app.startPageUrl).href;
      if (app.platform === 'ios') {
        expect(app.logs.slice(before).filter((line) => line.startsWith(blocking))).toEqual([
          `${blocking}${url} (sub frame)`,
        ]);
        expect(requests).toEqual([]);
        // A form is back in its document once the task is over.
        const forms = await frame.evaluate(
          () => document.querySelectorAll('form[target="empty-frame"]').length,
        );
        expect(forms).toBe(method === 'POST' || path.includes('got-') ? 1 : 0);
      } else {
        expect(app.logs.slice(before).filter((line) => line.startsWith(blocking))).toEqual([]);
        await expect.poll(() => requests).toEqual([`${method} ${url}`]);
      }
    });
  }
});
