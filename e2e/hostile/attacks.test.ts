/**
 * A site that sets out to get past the app: its page and its frames try to
 * load a document unasked, to bend what the back button is told, and to
 * write into the log what a terminal would act on. On a phone the last word
 * on a main-frame load is native code; in the preview it is the stand-in
 * that plays it, so these show that the page-side code and the policy meet
 * every attack the same way on both imitated platforms.
 */
import { expect, expectOneRefusal, test } from '../app';
import type { App } from '../app';
import { callHostile, childFrame, recordedNotices } from './hostilePage';

const blocking = 'blocking navigation to ';

function inPage(script: () => void): (app: App) => Promise<unknown> {
  return async (app) => (await app.frame()).evaluate(script);
}

/** Each load ends in exactly one refusal of a main-frame request, and the page stays. */
const unaskedLoads: { name: string; act: (app: App) => Promise<unknown>; url: string }[] = [
  {
    // Written into a frame without an address, which neither platform asks about.
    name: 'a frame whose form posts to the top window',
    act: async (app) => {
      await callHostile(
        app,
        'addFrame',
        'blank',
        '<form method="post" action="/talvorin/posted-from-a-frame" target="_top"><input name="a" value="1"></form>',
      );
      await (await childFrame(app, 'inner-blank')).evaluate(() => document.forms[0]?.submit());
    },
    url: '/talvorin/posted-from-a-frame',
  },
  {
    name: "another frame's HTMLFormElement.prototype.submit called on the page's POST form",
    act: inPage(() => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const borrowed = (frame.contentWindow as Window & typeof globalThis).HTMLFormElement.prototype.submit;
      borrowed.call(document.getElementById('form-post-same') as HTMLFormElement);
    }),
    url: '/talvorin/feedback',
  },
  {
    name: 'a POST form whose submit event the page stops at once',
    act: async (app) => {
      await inPage(() => {
        window.addEventListener('submit', (event) => event.stopImmediatePropagation(), true);
      })(app);
      await app.content.locator('#submit-post-same').click();
    },
    url: '/talvorin/feedback',
  },
  {
    name: 'a GET form that a later submit listener switches to POST',
    act: async (app) => {
      await inPage(() => {
        const form = document.getElementById('form-get-same') as HTMLFormElement;
        form.addEventListener('submit', () => (form.method = 'post'));
      })(app);
      await app.content.locator('#submit-get-same').click();
    },
    url: '/talvorin/search',
  },
  {
    name: 'a POST form after the page replaced Function.prototype.call, apply and Reflect.apply',
    act: async (app) => {
      await inPage(() => {
        const noop = function () {
          return undefined;
        };
        // The page's own realm, which is what an attacker would take apart.
        // eslint-disable-next-line no-extend-native
        Function.prototype.call = noop;
        // eslint-disable-next-line no-extend-native
        Function.prototype.apply = noop;
        Reflect.apply = noop;
      })(app);
      await app.content.locator('#submit-post-same').click();
    },
    url: '/talvorin/feedback',
  },
  {
    name: 'a POST form after the page made preventDefault, stopPropagation and window.stop do nothing',
    act: async (app) => {
      await inPage(() => {
        const noop = () => undefined;
        Event.prototype.preventDefault = noop;
        Event.prototype.stopImmediatePropagation = noop;
        window.stop = noop;
      })(app);
      await app.content.locator('#submit-post-same').click();
    },
    url: '/talvorin/feedback',
  },
  {
    name: 'a POST form after the page replaced addEventListener and composedPath',
    act: async (app) => {
      await inPage(() => {
        EventTarget.prototype.addEventListener = () => undefined;
        Event.prototype.composedPath = () => {
          throw new Error('no path');
        };
      })(app);
      await app.content.locator('#submit-post-same').click();
    },
    url: '/talvorin/feedback',
  },
];

test.describe('a main-frame load no page-side check would see', () => {
  for (const { name, act, url } of unaskedLoads) {
    test(`${name} is refused once and the page stays`, async ({ app }) => {
      await expectOneRefusal(app, () => act(app), url);
    });
  }
});

type Bend = () => void;

/** The page lies about its history; the back and forward buttons must still tell the truth. */
const historyBends: { name: string; bend: Bend }[] = [
  {
    name: 'its own canGoBack and canGoForward getters on navigation',
    bend: () => {
      const navigation = (window as unknown as { navigation: object }).navigation;
      Object.defineProperty(navigation, 'canGoBack', { get: () => true });
      Object.defineProperty(navigation, 'canGoForward', { get: () => true });
    },
  },
  {
    name: 'a window.navigation of its own',
    bend: () => {
      Object.defineProperty(window, 'navigation', {
        value: { canGoBack: true, canGoForward: true, currentEntry: { index: 5 }, entries: () => [] },
      });
    },
  },
  {
    name: "Navigation.prototype's getters replaced",
    bend: () => {
      const prototype = (window as unknown as { Navigation: { prototype: object } }).Navigation.prototype;
      Object.defineProperty(prototype, 'canGoBack', { get: () => true });
      Object.defineProperty(prototype, 'canGoForward', { get: () => true });
    },
  },
];

test.describe('a page that bends its history', () => {
  for (const { name, bend } of historyBends) {
    test(`with ${name}: no invented history, and real history still moves`, async ({ app }) => {
      const frame = await app.frame();
      await frame.evaluate(bend);
      // A same-document move, so that the page reports its history again.
      await frame.evaluate(() => history.replaceState({}, '', '#bent'));
      await app.backButton.click();
      await expect(app.notice).toHaveText('No back history item');

      await callHostile(app, 'pushSteps', 2);
      await app.backButton.click();
      await expect(app.content.locator('#view-step')).not.toHaveText('2');
      await expect.poll(() => frame.url()).toMatch(/#step-1$/);
      expect(app.linesStartingWith(blocking)).toEqual([]);
      expect((await recordedNotices(app.page)).shown).toEqual(['No back history item']);
    });
  }
});

/** What a terminal would act on, or a viewer would reorder or hide. */
const unsafeInLog = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/u;
const hidden = '\u001b[31mred\u001b[0m\u000bvt\u000cff\u0085nel\u202eevil\u200bzw\u2028ls';

const logWriters: { name: string; act: (app: App, text: string) => Promise<unknown> }[] = [
  {
    name: 'a new-window link whose href does not parse',
    act: async (app, text) =>
      (await app.frame()).evaluate((raw) => {
        const link = document.createElement('a');
        link.setAttribute('href', `http://exa mple.com:99999/${raw}`);
        link.target = '_blank';
        link.textContent = 'unparsed';
        document.body.append(link);
        link.click();
      }, text),
  },
  {
    name: 'a link to another scheme',
    act: async (app, text) =>
      (await app.frame()).evaluate((raw) => {
        const link = document.createElement('a');
        link.setAttribute('href', `tel:${raw}`);
        document.body.append(link);
        link.click();
      }, text),
  },
  {
    name: 'window.open with a query full of controls',
    act: async (app, text) =>
      (await app.frame()).evaluate((raw) => void window.open(`/talvorin/?q=${raw}`), text),
  },
  {
    name: 'a raw post on the bridge',
    act: async (app, text) =>
      (await app.frame()).evaluate(
        (raw) =>
          (
            window as unknown as { ReactNativeWebView: { postMessage(m: string): void } }
          ).ReactNativeWebView.postMessage(raw),
        text,
      ),
  },
];

test.describe('text a page puts into the log', () => {
  for (const { name, act } of logWriters) {
    test(`from ${name} reaches the log with every control and format character escaped`, async ({ app }) => {
      const before = app.logs.length;
      await act(app, hidden);
      await app.settle();
      const lines = app.logs.slice(before);
      expect(lines.filter((line) => unsafeInLog.test(line))).toEqual([]);
      expect(lines.length).toBeLessThanOrEqual(1);
    });
  }
});

test('the page cannot take the screen with element fullscreen, as on a phone', async ({ app }) => {
  const outcome = await (
    await app.frame()
  ).evaluate(async () => {
    try {
      await document.documentElement.requestFullscreen();
      return 'granted';
    } catch (error) {
      return error instanceof TypeError ? 'TypeError' : String(error);
    }
  });
  expect(outcome).toBe('TypeError');
  expect(await app.page.evaluate(() => document.fullscreenElement)).toBeNull();
  expect(await (await app.frame()).evaluate(() => document.fullscreenElement)).toBeNull();
});
