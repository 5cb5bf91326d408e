import type { Frame } from '@playwright/test';

import { expect, expectOneRefusal, test } from './app';
import type { App, PhonePlatform } from './app';

const blocking = 'blocking navigation to ';

function inPage(script: () => void): (app: App) => Promise<unknown> {
  return async (app) => (await app.frame()).evaluate(script);
}

function clickNewLink(attributes: Record<string, string>): (app: App) => Promise<unknown> {
  return async (app) =>
    (await app.frame()).evaluate((attrs) => {
      const link = document.createElement('a');
      for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
      link.textContent = 'a link';
      document.body.append(link);
      link.click();
    }, attributes);
}

const cases: { name: string; act: (app: App) => Promise<unknown>; url: string }[] = [
  {
    name: 'a link to another page of the same host',
    act: (app) => app.content.locator('#link-same-host').click(),
    url: '/talvorin/about.html',
  },
  {
    name: 'a link to another host',
    act: (app) => app.content.locator('#link-other-host').click(),
    url: 'https://www.example.org/',
  },
  {
    name: 'a target=_blank link',
    act: (app) => app.content.locator('#link-new-window').click(),
    url: 'https://www.example.org/news',
  },
  {
    name: 'a form POST',
    act: async (app) => {
      await app.content.locator('#form-text').fill('hello');
      await app.content.locator('#form-submit').click();
    },
    url: '/talvorin/feedback',
  },
  {
    name: 'window.open',
    act: (app) => app.content.locator('#open-window').click(),
    url: 'https://www.example.org/welcome',
  },
  {
    name: 'a link opened in a new tab with Control',
    act: (app) => app.content.locator('#link-same-host').click({ modifiers: ['Control'] }),
    url: '/talvorin/about.html',
  },
  {
    name: 'a link opened with the middle button',
    act: (app) => app.content.locator('#link-same-host').click({ button: 'middle' }),
    url: '/talvorin/about.html',
  },
  {
    name: 'setting location.href',
    act: inPage(() => void (location.href = '/talvorin/a')),
    url: '/talvorin/a',
  },
  { name: 'location.assign', act: inPage(() => location.assign('/talvorin/b')), url: '/talvorin/b' },
  { name: 'location.replace', act: inPage(() => location.replace('/talvorin/c')), url: '/talvorin/c' },
  { name: 'location.reload', act: inPage(() => location.reload()), url: '/talvorin/index.html' },
  {
    name: 'navigation.navigate',
    act: inPage(
      () =>
        void (window as unknown as { navigation: { navigate(url: string): unknown } }).navigation.navigate(
          '/talvorin/d',
        ),
    ),
    url: '/talvorin/d',
  },
  {
    name: 'a target=_top link',
    act: clickNewLink({ href: '/talvorin/top', target: '_top' }),
    url: '/talvorin/top',
  },
  {
    name: 'a target=_parent link',
    act: clickNewLink({ href: '/talvorin/parent', target: '_parent' }),
    url: '/talvorin/parent',
  },
  {
    name: 'a link to a window name nobody has',
    act: clickNewLink({ href: '/talvorin/named', target: 'elsewhere' }),
    url: '/talvorin/named',
  },
  {
    name: 'a link under a base target of _blank',
    act: inPage(() => {
      const base = document.createElement('base');
      base.target = '_blank';
      document.head.append(base);
      (document.getElementById('link-same-host') as HTMLAnchorElement).click();
    }),
    url: '/talvorin/about.html',
  },
  {
    name: 'a GET form into a new window, with its fields',
    act: inPage(() => {
      const form = document.createElement('form');
      form.action = '/talvorin/search';
      form.target = '_blank';
      form.innerHTML = '<input name="q" value="green tea"><button>Search</button>';
      document.body.append(form);
      (form.querySelector('button') as HTMLButtonElement).click();
    }),
    url: '/talvorin/search?q=green+tea',
  },
  {
    name: 'form.submit() of a POST form aimed at the top window',
    act: inPage(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/talvorin/posted';
      form.target = '_top';
      document.body.append(form);
      form.submit();
    }),
    url: '/talvorin/posted',
  },
  {
    name: 'window.open into the top window',
    act: inPage(() => void window.open('/talvorin/opened', '_top')),
    url: '/talvorin/opened',
  },
];

for (const { name, act, url } of cases) {
  test(`${name} is refused once and the page stays`, async ({ app }) => {
    await expectOneRefusal(app, () => act(app), url);
  });
}

/**
 * Moves within the document. Neither web view asks about the History API's
 * moves; WKWebView asks about a fragment navigation (WebKit puts it to the
 * navigation policy before it scrolls), which the app refuses, while
 * Android's web view does not ask about one.
 */
const sameDocumentMoves: {
  name: string;
  act: (app: App) => Promise<unknown>;
  url: string;
  askedOn: readonly PhonePlatform[];
}[] = [
  {
    name: 'history.pushState',
    act: inPage(() => history.pushState({}, '', '#pushed')),
    url: '/talvorin/index.html#pushed',
    askedOn: [],
  },
  {
    name: 'history.replaceState',
    act: inPage(() => history.replaceState({}, '', '?replaced')),
    url: '/talvorin/index.html?replaced',
    askedOn: [],
  },
  {
    name: 'setting location.hash',
    act: inPage(() => void (location.hash = 'fragment')),
    url: '/talvorin/index.html#fragment',
    askedOn: ['ios'],
  },
  {
    name: 'a fragment link',
    act: clickNewLink({ href: '#clicked' }),
    url: '/talvorin/index.html#clicked',
    askedOn: ['ios'],
  },
];

for (const { name, act, url, askedOn } of sameDocumentMoves) {
  test(`${name} is asked about only on ${askedOn.join(' and ') || 'neither phone'}`, async ({ app }) => {
    if (askedOn.includes(app.platform)) {
      await expectOneRefusal(app, () => act(app), url);
      return;
    }
    const frame = await app.frame();
    await act(app);
    await expect.poll(() => frame.url()).toBe(new URL(url, app.framedStartPageUrl).href);
    await app.settle();
    expect(app.linesStartingWith(blocking)).toEqual([]);
  });
}

test('a form that its page handles itself, and a link it cancels, ask nothing', async ({ app }) => {
  const frame = await app.frame();
  await frame.evaluate(() => {
    const form = document.getElementById('form-post') as HTMLFormElement;
    form.target = '_blank';
    form.addEventListener('submit', (event) => event.preventDefault());
    form.requestSubmit();
    const link = document.getElementById('link-new-window') as HTMLAnchorElement;
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
  });
  await app.settle();
  expect(app.linesStartingWith(blocking)).toEqual([]);
});

test("the page's scripts cannot navigate the app's own window", async ({ app }) => {
  const appUrl = app.page.url();
  const stayedAt = await app.markPage();
  const frame = await app.frame();
  for (const script of [
    () => void (top as Window).location.assign('/elsewhere'),
    () => void ((parent as Window).location.href = '/elsewhere'),
  ]) {
    await frame.evaluate(script).catch(() => {});
  }
  await app.settle();
  expect(app.page.url()).toBe(appUrl);
  await app.expectPageStayed(stayedAt);
});

test.describe('a frame inside the page', () => {
  let inner: Frame;

  test.beforeEach(async ({ app }) => {
    await app.page.route('**/talvorin/inner.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><a id="up" href="/talvorin/from-inner" target="_top">up</a>',
      }),
    );
    const frame = await app.frame();
    if (app.platform === 'ios') {
      // WKWebView asks about the frame's own load, and the app refuses it: the page writes into the empty
      // frame what its address would have brought.
      await frame.evaluate(() => {
        const iframe = document.createElement('iframe');
        iframe.name = 'inner';
        iframe.src = '/talvorin/inner.html';
        document.body.append(iframe);
      });
      await app.waitForLog(
        `${blocking}${new URL('/talvorin/inner.html', app.startPageUrl).href} (sub frame)`,
      );
      await frame.evaluate(() => {
        const inner = document.querySelector('iframe[name="inner"]') as HTMLIFrameElement;
        (inner.contentDocument as Document).body.innerHTML =
          '<a id="up" href="/talvorin/from-inner" target="_top">up</a>';
      });
    } else {
      await frame.evaluate(
        () =>
          new Promise((loaded) => {
            const iframe = document.createElement('iframe');
            iframe.name = 'inner';
            iframe.src = '/talvorin/inner.html';
            iframe.addEventListener('load', loaded, { once: true });
            document.body.append(iframe);
          }),
      );
    }
    // Through its element: a frame whose load was refused has no name for Playwright.
    const found = await (await frame.$('iframe[name="inner"]'))?.contentFrame();
    if (!found) throw new Error('the inner frame did not load');
    inner = found;
  });

  // Android's web view asks about a sub frame's http(s) loads only for other schemes: they go ahead. WKWebView asks about every frame's loads: the app refuses them.
  for (const { name, act, url } of [
    {
      name: 'its own navigation',
      act: () => inner.evaluate(() => void (location.href = '/talvorin/inner-next')),
      url: '/talvorin/inner-next',
    },
    {
      name: 'a page link aimed at it',
      act: (app: App) => clickNewLink({ href: '/talvorin/into-inner', target: 'inner' })(app),
      url: '/talvorin/into-inner',
    },
  ]) {
    test(`${name} goes ahead unasked on Android, and is refused as a sub frame's on iOS`, async ({ app }) => {
      if (app.platform === 'ios') {
        await expectOneRefusal(app, () => act(app), url, 'sub frame');
        // The engine fires no navigate event for a load away from the frame's initial empty document:
        // the preview stops the new page as it starts and empties the frame, where a phone keeps what it had.
        expect(await inner.evaluate(() => location.href)).toBe('about:blank');
        return;
      }
      const stayedAt = await app.markPage();
      await act(app);
      await expect.poll(() => inner.url()).toBe(new URL(url, app.framedStartPageUrl).href);
      await app.settle();
      expect(app.linesStartingWith(blocking)).toEqual([]);
      await app.expectPageStayed(stayedAt);
    });
  }

  test('its target=_top link is refused as a main-frame request and the app stays', async ({ app }) => {
    await expectOneRefusal(app, () => inner.locator('#up').click(), '/talvorin/from-inner');
  });
});
