import type { Frame } from '@playwright/test';

import { expect, test } from '../app';
import type { App, Flavour } from '../app';
import { otherOrigin } from '../origins';
import { callHostile, childFrame, recordedNotices } from './hostilePage';

const ignored = 'Ignored a message from the web view: ';
const notAnEnvelope = `${ignored}not JSON`;

type WithToaster = { Toaster: { postMessage(message: unknown): void } };
type WithBridge = { ReactNativeWebView: { postMessage(message: unknown): void } };
type WithHandler = {
  webkit: { messageHandlers: { ReactNativeWebView: { postMessage(message: unknown): void } } };
};

/**
 * Each way a frame's script can try to reach the app, with what the frame
 * is told and what the app logs. `Toaster` lives in the main frame only.
 * On Android the web view's raw bridge is in every frame; on iOS it is the
 * main frame's only, and every frame has the script message handler
 * beneath it instead. The app drops what arrives on either without its
 * envelope. `top` is the preview's own window, where a phone has the
 * page's main frame: the app hears nothing of it.
 */
const attempts: {
  name: string;
  run: (frame: Frame) => Promise<string>;
  told: (reachable: boolean, flavour: Flavour) => string | RegExp;
  logged: (reachable: boolean, flavour: Flavour) => string[];
}[] = [
  {
    name: 'Toaster',
    run: (frame) =>
      frame.evaluate(() => {
        try {
          (window as unknown as WithToaster).Toaster.postMessage('from a frame');
          return 'posted';
        } catch (error) {
          return String(error);
        }
      }),
    told: () => /^TypeError: /,
    logged: () => [],
  },
  {
    name: 'the raw bridge',
    run: (frame) =>
      frame.evaluate(() => {
        try {
          (window as unknown as WithBridge).ReactNativeWebView.postMessage('from a frame');
          return 'posted';
        } catch (error) {
          return String(error);
        }
      }),
    // The preview cannot reach into a frame of another site to give it a bridge; a phone can.
    told: (reachable, flavour) => (reachable && flavour === 'android' ? 'posted' : /^TypeError: /),
    logged: (reachable, flavour) => (reachable && flavour === 'android' ? [notAnEnvelope] : []),
  },
  {
    name: "the web view's script message handler",
    run: (frame) =>
      frame.evaluate(() => {
        try {
          (window as unknown as WithHandler).webkit.messageHandlers.ReactNativeWebView.postMessage(
            'from a frame',
          );
          return 'posted';
        } catch (error) {
          return String(error);
        }
      }),
    told: (reachable, flavour) => (reachable && flavour === 'ios' ? 'posted' : /^TypeError: /),
    logged: (reachable, flavour) => (reachable && flavour === 'ios' ? [notAnEnvelope] : []),
  },
  {
    name: 'the top window',
    run: (frame) =>
      frame.evaluate(() => {
        (top as Window).postMessage('from a frame', '*');
        return 'posted';
      }),
    told: () => 'posted',
    logged: () => [],
  },
];

/** Waits for a post of the page's own, so that anything the app did with the attempts before it has shown. */
async function settle(app: App) {
  expect(await callHostile(app, 'post', 'sentinel')).toBe('posted');
  await expect(app.notice).toHaveText('sentinel');
}

const frames: { kind: 'srcdoc' | 'blank' | 'src'; content?: string; name: string; reachable: boolean }[] = [
  { name: 'a srcdoc frame', kind: 'srcdoc', content: '<p>srcdoc</p>', reachable: true },
  { name: 'an about:blank frame', kind: 'blank', reachable: true },
  { name: 'a frame of the same site', kind: 'src', content: '/talvorin/frame.html', reachable: true },
  {
    name: 'a frame of another site',
    kind: 'src',
    content: `${otherOrigin}/talvorin/frame.html`,
    reachable: false,
  },
];

for (const { name, kind, content, reachable } of frames) {
  test.describe(`from ${name}`, () => {
    let frame: Frame;

    test.beforeEach(async ({ app }) => {
      await callHostile(app, 'addFrame', kind, content);
      frame = await childFrame(app, `inner-${kind}`);
    });

    for (const attempt of attempts) {
      test(`a post through ${attempt.name} shows nothing, with at most one log line`, async ({ app }) => {
        const lines = attempt.logged(reachable, app.flavour);
        const told = attempt.told(reachable, app.flavour);
        const result = await attempt.run(frame);
        if (typeof told === 'string') expect(result).toBe(told);
        else expect(result).toMatch(told);
        await settle(app);
        expect(app.linesStartingWith(ignored)).toEqual(lines);
        expect((await recordedNotices(app.page)).shown).toEqual(['sentinel']);
      });
    }
  });
}

test("a frame's way to the native side is there before the frame's first script runs", async ({ app }) => {
  const post =
    app.flavour === 'ios'
      ? "webkit.messageHandlers.ReactNativeWebView.postMessage('while parsing')"
      : "ReactNativeWebView.postMessage('while parsing')";
  await callHostile(app, 'addFrame', 'srcdoc', `<script>${post}</script>`);
  await app.waitForLog(notAnEnvelope);
  await settle(app);
  expect(app.linesStartingWith(ignored)).toEqual([notAnEnvelope]);
  expect((await recordedNotices(app.page)).shown).toEqual(['sentinel']);
});

test('a frame two levels down is refused like one', async ({ app }) => {
  await callHostile(app, 'addFrame', 'srcdoc', '<iframe name="deeper" srcdoc="<p>deeper</p>"></iframe>');
  const deeper = (await childFrame(app, 'inner-srcdoc')).childFrames()[0];
  if (!deeper) throw new Error('no frame inside the frame');
  await expect.poll(() => deeper.evaluate(() => document.readyState)).toBe('complete');
  for (const attempt of attempts) await attempt.run(deeper);
  await settle(app);
  expect(app.linesStartingWith(ignored)).toEqual([notAnEnvelope]);
  expect((await recordedNotices(app.page)).shown).toEqual(['sentinel']);
});

test("the page's own Toaster is shown, and its own raw posts are refused with one log line", async ({
  app,
}) => {
  const page = await app.frame();
  await page.evaluate(() => {
    (window as unknown as WithBridge).ReactNativeWebView.postMessage('raw');
    (parent as Window).postMessage('raw', '*');
  });
  await app.waitForLog(notAnEnvelope);
  expect(await callHostile(app, 'post', 'from the page')).toBe('posted');
  await expect(app.notice).toHaveText('from the page');
  expect(app.linesStartingWith(ignored)).toEqual([notAnEnvelope]);
});

// Android's web view does not ask about a sub frame's http(s) loads, and the page-side guard leaves them
// alone; WKWebView asks about every frame's loads, and the app refuses them.
test("a frame's own first script navigates it unasked on Android, and is refused on iOS", async ({ app }) => {
  await callHostile(
    app,
    'addFrame',
    'srcdoc',
    "<script>location.href = '/talvorin/from-a-frame.html'</script><p id=stayed>stayed</p>",
  );
  const frame = await childFrame(app, 'inner-srcdoc');
  const url = new URL('/talvorin/from-a-frame.html', app.startPageUrl).href;
  if (app.flavour === 'ios') {
    await app.waitForLog(`blocking navigation to ${url} (sub frame)`);
    await expect(frame.locator('#stayed')).toHaveText('stayed');
  } else {
    await expect.poll(() => frame.url()).toBe(url);
  }
  await settle(app);
  expect(app.linesStartingWith('blocking navigation to ')).toEqual(
    app.flavour === 'ios' ? [`blocking navigation to ${url} (sub frame)`] : [],
  );
});
