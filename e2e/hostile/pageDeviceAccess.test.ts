/*
 * Asks for location, camera, microphone, fullscreen and files from the page and from frames inside
 * it, and checks what the asking script gets back. The main page is driven through its own
 * controls by outcomeOf, while askFrom calls the browser's interfaces directly inside a frame.
 * Permissions belong to the browser context, so a test sets them before its first request. File
 * inputs are followed through Playwright's filechooser event, which also serves to show that no
 * picker opened.
 */
import type { BrowserContext, FileChooser, Frame } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../scripts/find-chromium.mjs';
import { expect, test } from '../app';
import type { App } from '../app';

/**
 * What the site's page gets when it asks the phone for a file, its
 * position, the camera and microphone or fullscreen, through the test
 * page's own controls (e2e/fixtures/talvorin/index.html, which shows each
 * outcome). The browser is given a camera and a microphone of its own, so
 * that a refusal is the web view's and not the want of a device; whether
 * the browser itself allows them is each case's.
 */
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

/**
 * Compared as a whole line, not as a prefix, so any change to the app's wording has to be made
 * here too.
 */
const refusalLine =
  'Pages may not use location, the camera, the microphone or fullscreen: the web view refuses them';

/** As a user of the browser answers its prompts: allowing all three, or none. */
const browserAnswers: { name: string; answer(context: BrowserContext): Promise<void> }[] = [
  {
    name: 'the browser would allow them',
    // Granting everything shows that a refusal does not depend on the browser's answer; the other
    // row clears the grants, and the page must see the same outcomes.
    answer: (context) => context.grantPermissions(['geolocation', 'camera', 'microphone']),
  },
  { name: 'the browser would allow none', answer: (context) => context.clearPermissions() },
];

/** The control's outcome as the page shows it, and as its notice. */
async function outcomeOf(app: App, control: string, expected: string): Promise<void> {
  await app.content.locator(`#${control}`).click();
  await expect(app.content.locator('#device-outcome')).toHaveText(expected);
  // Filtering by text waits for the notice of this control, so one left from the control before it
  // does not satisfy the check.
  await expect(app.notice.filter({ hasText: expected })).toBeVisible();
}

/** What a frame's script gets for each request, asked without a tap. */
async function askFrom(frame: Frame): Promise<{ position: string; media: string; fullscreen: string }> {
  return frame.evaluate(async () => {
    // Turns a rejection into a short name, since an error object would not compare simply with the
    // expected strings once outside the frame.
    const failure = (error: unknown) => (error instanceof Error ? error.name : String(error));
    const position = await new Promise<string>((resolve) => {
      // Both callbacks resolve, so a refusal comes back as a value. Code 1 means permission denied
      // and a timeout has code 3, so a request left unanswered for ten seconds cannot pass for a
      // refusal.
      navigator.geolocation.getCurrentPosition(
        () => resolve('a position'),
        (error) => resolve(`error ${error.code}`),
        { timeout: 10_000 },
      );
    });
    // Tracks are stopped if a stream is ever given, so that no capture runs on. Passing failure as
    // the second argument of then() makes it handle the rejection of getUserMedia itself.
    const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then((stream) => {
      for (const track of stream.getTracks()) track.stop();
      return 'a stream';
    }, failure);
    const fullscreen = await document.documentElement.requestFullscreen().then(() => 'on', failure);
    return { position, media, fullscreen };
  });
}

/** A sound capture in a frame of the page, started by a tap: nothing may open on Android. */
async function callInFrame(app: App): Promise<void> {
  // evaluateHandle keeps a reference to the iframe element, which contentFrame() needs; evaluate
  // would return only a serialised value.
  const element = await (
    await app.frame()
  ).evaluateHandle(async () => {
    const frame = document.createElement('iframe');
    frame.srcdoc = '<input id="inner-sound" type="file" accept="audio/*" capture>';
    // The listener is added before the frame enters the document, so its load event cannot be
    // missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.prepend(frame);
    await loaded;
    return frame;
  });
  const inner = await element.asElement()?.contentFrame();
  if (!inner) throw new Error('the frame has no document');
  await inner.locator('#inner-sound').click();
}

test.describe("what a page can ask of the phone's devices", () => {
  test('the app says once, as the web view starts, what pages are refused', async ({ app }) => {
    await app.settle();
    // Exactly one match is required, so a line repeated for later events would fail as surely as a
    // missing one.
    expect(app.logs.filter((line) => line === refusalLine)).toHaveLength(1);
  });

  for (const { name, answer } of browserAnswers) {
    test(`${name}: location, the camera and microphone, and fullscreen are refused at once, and the page stays`, async ({
      app,
    }) => {
      // The answer must be in place before the first control is used, because the requests that
      // follow are made under it.
      await answer(app.page.context());
      const stayedAt = await app.markPage();

      await outcomeOf(app, 'ask-location', 'location: error 1');
      await outcomeOf(app, 'ask-camera', 'camera: NotAllowedError');
      await outcomeOf(app, 'ask-fullscreen', 'fullscreen: TypeError');
      await app.expectPageStayed(stayedAt);
      expect(app.logs).toContain(refusalLine);
    });
  }

  test('a frame of the page that allows itself everything is refused the same', async ({ app }) => {
    await app.page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
    const element = await (
      await app.frame()
    ).evaluateHandle(async () => {
      const frame = document.createElement('iframe');
      // The star delegates each feature to the frame whatever its origin, so a refusal here cannot
      // come from the page having withheld it.
      frame.setAttribute('allow', 'geolocation *; camera *; microphone *; fullscreen *');
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.append(frame);
      await loaded;
      return frame;
    });
    const frame = await element.asElement()?.contentFrame();
    if (!frame) throw new Error('the frame has no document');

    expect(await askFrom(frame)).toEqual({
      position: 'error 1',
      media: 'NotAllowedError',
      fullscreen: 'TypeError',
    });
  });

  for (const input of ['file-any', 'file-photo', 'file-video', 'file-many']) {
    test(`the file input ${input} opens the picker, and the page gets the file chosen`, async ({ app }) => {
      // Waiting starts before the click and is awaited after it: begun later, it could miss the
      // event, and awaited here, it would hold up the click that causes it.
      const chooser = app.page.waitForEvent('filechooser');
      await app.content.locator(`#${input}`).click();
      await (
        await chooser
      ).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not really a picture') }]);

      // The number after the name is the file's size: the text "not really a picture" is 20 bytes
      // long.
      await expect(app.content.locator('#device-outcome')).toHaveText(`${input}: photo.png 20`);
      expect(app.linesStartingWith('blocking navigation to ')).toEqual([]);
    });
  }

  test('on Android a capture that takes neither pictures nor video opens nothing however the page starts it, in a frame too, and the page hears it cancelled', async ({
    app,
  }) => {
    test.skip(app.platform !== 'android', "Android's library only");
    const choosers: FileChooser[] = [];
    // Collecting starts before the first attempt, so a picker opened by any of the three captures
    // would be counted.
    app.page.on('filechooser', (chooser) => choosers.push(chooser));
    const frame = await app.frame();
    await frame.evaluate(() => {
      const label = document.createElement('label');
      label.id = 'sound-label';
      label.textContent = 'a sound, by its label';
      const input = document.createElement('input');
      input.id = 'sound';
      // Type keywords ignore case, and accept entries may have capitals and spaces around them.
      // This input is therefore still a file input that asks for neither pictures nor video.
      input.type = 'FILE';
      input.accept = ' .PDF, audio/* ';
      input.setAttribute('capture', '');
      // Counts cancellations in an attribute the test can wait for: a missing value counts as 0,
      // so the first event writes 1 and the second 2.
      input.addEventListener('cancel', () =>
        document.body.setAttribute(
          'data-cancelled',
          String(Number(document.body.getAttribute('data-cancelled') ?? 0) + 1),
        ),
      );
      label.append(input);
      document.body.prepend(label);
    });
    // A click on the label activates the input inside it, so this reaches the input without
    // touching it; the next attempt calls click() from script.
    await app.content.locator('#sound-label').click();
    await expect(app.content.locator('body')).toHaveAttribute('data-cancelled', '1');
    await frame.locator('#sound').evaluate((input: HTMLInputElement) => input.click());
    await expect(app.content.locator('body')).toHaveAttribute('data-cancelled', '2');
    await callInFrame(app);

    // An ordinary input is used last because its picker does open. Once that event has arrived, a
    // list of exactly one chooser shows that the three captures before it opened none.
    const sentinel = app.page.waitForEvent('filechooser');
    await app.content.locator('#file-any').click();
    await sentinel;
    expect(choosers).toHaveLength(1);
  });
});
