import type { Frame } from '@playwright/test';

import { expect, test } from '../app';
import type { App } from '../app';
import { otherOrigin } from '../origins';
import { callHostile, childFrame } from './hostilePage';

const ignored = 'Ignored a message from the web view: ';
const fromInnerFrame = `${ignored}posted by a frame that is not the main frame`;

type WithToaster = { Toaster: { postMessage(message: unknown): void } };

/** Each way a frame's script can try to reach the app, with what the frame is told. */
const attempts: { name: string; run: (frame: Frame) => Promise<string> }[] = [
  {
    name: 'its own Toaster',
    run: (frame) =>
      frame.evaluate(() => {
        try {
          (window as unknown as WithToaster).Toaster.postMessage('from a frame');
          return 'posted';
        } catch (error) {
          return String(error);
        }
      }),
  },
  {
    name: "the app's window, directly",
    run: (frame) =>
      frame.evaluate(() => {
        (top as Window).postMessage('from a frame', '*');
        return 'posted';
      }),
  },
];

async function expectNoNotice(app: App) {
  await app.page.waitForTimeout(400);
  await expect(app.notice).toHaveCount(0);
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
      // The app cannot reach into a frame of another site: the frame finds no Toaster, and the app hears nothing.
      const logged = reachable || attempt.name !== 'its own Toaster';
      test(`a post through ${attempt.name} is not shown${logged ? ', with one log line' : ''}`, async ({
        app,
      }) => {
        const told = await attempt.run(frame);
        expect(told).toEqual(logged ? 'posted' : expect.stringMatching(/^TypeError: /));
        if (logged) await app.waitForLog(fromInnerFrame);
        await expectNoNotice(app);
        expect(app.linesStartingWith(ignored)).toEqual(logged ? [fromInnerFrame] : []);
      });
    }
  });
}

test('a frame whose own first script posts on Toaster is refused too', async ({ app }) => {
  await callHostile(app, 'addFrame', 'srcdoc', "<script>Toaster.postMessage('while parsing')</script>");
  await app.waitForLog(fromInnerFrame);
  await expectNoNotice(app);
  expect(app.linesStartingWith(ignored)).toEqual([fromInnerFrame]);
});

test('a frame two levels down is refused like one', async ({ app }) => {
  await callHostile(app, 'addFrame', 'srcdoc', '<iframe name="deeper" srcdoc="<p>deeper</p>"></iframe>');
  const deeper = (await childFrame(app, 'inner-srcdoc')).childFrames()[0];
  if (!deeper) throw new Error('no frame inside the frame');
  await expect.poll(() => deeper.evaluate(() => document.readyState)).toBe('complete');
  for (const attempt of attempts) expect(await attempt.run(deeper)).toBe('posted');
  await expect.poll(() => app.linesStartingWith(ignored)).toEqual([fromInnerFrame, fromInnerFrame]);
  await expectNoNotice(app);
});

test("the page's own window still reaches Toaster, and its messages to the app's window are refused", async ({
  app,
}) => {
  const page = await app.frame();
  await page.evaluate(() => (parent as Window).postMessage('raw', '*'));
  await app.waitForLog(`${ignored}not posted on a channel`);
  expect(await callHostile(app, 'post', 'from the page')).toBe('posted');
  await expect(app.notice).toHaveText('from the page');
  expect(app.linesStartingWith(ignored)).toEqual([`${ignored}not posted on a channel`]);
});

test("a frame's own first script cannot navigate it either", async ({ app }) => {
  await callHostile(
    app,
    'addFrame',
    'srcdoc',
    "<script>location.href = '/talvorin/from-a-frame.html'</script><p id=stayed>stayed</p>",
  );
  await app.waitForLog(
    `blocking navigation to ${new URL('/talvorin/from-a-frame.html', app.startPageUrl).href} (sub frame)`,
  );
  await expect(app.content.frameLocator('iframe[name="inner-srcdoc"]').locator('#stayed')).toBeVisible();
});
