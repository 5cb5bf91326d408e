import type { Frame } from '@playwright/test';

import { expect, test } from '../app';
import type { App, PhonePlatform } from '../app';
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
  told: (reachable: boolean, platform: PhonePlatform) => string | RegExp;
  logged: (reachable: boolean, platform: PhonePlatform) => string[];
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
    told: (reachable, platform) => (reachable && platform === 'android' ? 'posted' : /^TypeError: /),
    logged: (reachable, platform) => (reachable && platform === 'android' ? [notAnEnvelope] : []),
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
    told: (reachable, platform) => (reachable && platform === 'ios' ? 'posted' : /^TypeError: /),
    logged: (reachable, platform) => (reachable && platform === 'ios' ? [notAnEnvelope] : []),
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

/** The line for a frame's first load, which WKWebView asks about and the app refuses; Android asks about none of these. */
function firstLoadRefusal(app: App, kind: 'srcdoc' | 'blank' | 'src', content?: string): string | null {
  if (app.platform !== 'ios' || kind === 'blank') return null;
  const url = kind === 'srcdoc' ? 'about:srcdoc' : new URL(content ?? '', app.startPageUrl).href;
  return `blocking navigation to ${url} (sub frame)`;
}

for (const { name, kind, content, reachable: reachableOnceLoaded } of frames) {
  test.describe(`from ${name}`, () => {
    let frame: Frame;
    // Refused, the frame keeps its initial empty document, which the preview reaches like the page's own.
    let reachable: boolean;

    test.beforeEach(async ({ app }) => {
      const refusal = firstLoadRefusal(app, kind, content);
      await callHostile(app, 'addFrame', kind, content, refusal === null);
      if (refusal !== null) await app.waitForLog(refusal);
      reachable = refusal === null ? reachableOnceLoaded : true;
      frame = await childFrame(app, `inner-${kind}`);
    });

    for (const attempt of attempts) {
      test(`a post through ${attempt.name} shows nothing, with at most one log line`, async ({ app }) => {
        const lines = attempt.logged(reachable, app.platform);
        const told = attempt.told(reachable, app.platform);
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

// On iOS the srcdoc frame's load is refused before its script can run.
test("a frame's way to the native side is there before the frame's first script runs", async ({ app }) => {
  const refusal = firstLoadRefusal(app, 'srcdoc');
  await callHostile(
    app,
    'addFrame',
    'srcdoc',
    "<script>ReactNativeWebView.postMessage('while parsing')</script>",
    refusal === null,
  );
  if (refusal === null) await app.waitForLog(notAnEnvelope);
  await settle(app);
  expect(app.linesStartingWith(ignored)).toEqual(refusal === null ? [notAnEnvelope] : []);
  expect(app.linesStartingWith('blocking navigation to ')).toEqual(refusal === null ? [] : [refusal]);
  expect((await recordedNotices(app.page)).shown).toEqual(['sentinel']);
});

test('a frame two levels down is refused like one', async ({ app }) => {
  // Frames without an address of their own, which neither platform asks about.
  await callHostile(app, 'addFrame', 'blank', '<iframe name="deeper"></iframe>');
  const deeper = (await childFrame(app, 'inner-blank')).childFrames()[0];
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

// Android's web view does not ask about a sub frame's http(s) loads; WKWebView asks about every frame's
// loads, the srcdoc frame's own first, and the app refuses them.
test("a frame's own first script navigates it unasked on Android; on iOS the frame's load is refused", async ({
  app,
}) => {
  const refusal = firstLoadRefusal(app, 'srcdoc');
  await callHostile(
    app,
    'addFrame',
    'srcdoc',
    "<script>location.href = '/talvorin/from-a-frame.html'</script><p id=stayed>stayed</p>",
    refusal === null,
  );
  const frame = await childFrame(app, 'inner-srcdoc');
  const url = new URL('/talvorin/from-a-frame.html', app.startPageUrl).href;
  if (refusal === null) await expect.poll(() => frame.url()).toBe(url);
  else await app.waitForLog(refusal);
  await settle(app);
  expect(app.linesStartingWith('blocking navigation to ')).toEqual(refusal === null ? [] : [refusal]);
  if (refusal !== null) expect(await frame.evaluate(() => location.href)).toBe('about:blank');
});
