/*
 * Makes real requests inside the page the app shows and checks what the page's own script gets
 * back. One helper asks for position, camera with microphone, and fullscreen in whichever frame it
 * is given, so the page and a frame nested in it are held to identical results. The other puts a
 * file input into the page, since choosing files is the one request here that succeeds. The
 * refusals are expected whatever the browser's own permissions say.
 */
import type { BrowserContext, Frame } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { expect, test } from './app';
import type { App } from './app';

/**
 * What the site's page gets when it asks the phone for a file, its
 * position, the camera or the microphone. The browser is given a camera
 * and a microphone of its own, so that a refusal is the web view's and not
 * the want of a device; whether the browser itself allows them is each
 * case's.
 */
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

/**
 * Compared with whole log lines, so it has to match the app's wording to the letter.
 */
const refusalLine =
  'Pages may not use location, the camera, the microphone or fullscreen: the web view refuses them';

/** As a user of the browser answers the prompts: allowing all three, or none. */
const browserAnswers: { name: string; allow(context: BrowserContext): Promise<void> }[] = [
  {
    name: 'the browser allows them',
    // With no origin given, the grant covers every origin in the context, the framed page's
    // included.
    allow: (context) => context.grantPermissions(['geolocation', 'camera', 'microphone']),
  },
  { name: 'the browser allows none', allow: (context) => context.clearPermissions() },
];

/** The page's own outcome of each request, as its script sees it. */
async function askForDevices(frame: Frame): Promise<{ position: string; media: string; fullscreen: string }> {
  // Outcomes become strings inside the page, because a stream or an error object would not come
  // back whole from evaluate.
  return frame.evaluate(async () => {
    const position = await new Promise<string>((resolve) => {
      // Error 1 is a denied permission, while a permitted position that never arrives ends as
      // error 3 through the timeout, so the two stay distinct.
      navigator.geolocation.getCurrentPosition(
        () => resolve('a position'),
        (error) => resolve(`error ${error.code}`),
        { timeout: 10_000 },
      );
    });
    const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
      (stream) => {
        // A stream that is granted after all is stopped, so no device keeps running during the
        // later requests.
        for (const track of stream.getTracks()) track.stop();
        return 'a stream';
      },
      (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
    );
    const fullscreen = await document.documentElement.requestFullscreen().then(
      () => 'fullscreen',
      (error: unknown) => (error instanceof Error ? error.name : String(error)),
    );
    return { position, media, fullscreen };
  });
}

async function addFileInput(app: App, attributes: Record<string, string>): Promise<void> {
  await (
    await app.frame()
  ).evaluate((given) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'file-input';
    for (const [name, value] of Object.entries(given)) input.setAttribute(name, value);
    const outcome = document.createElement('output');
    outcome.id = 'file-outcome';
    // Writes name and size in bytes: the 20 characters the test hands over show as "photo.png 20".
    input.addEventListener('change', () => {
      outcome.textContent = [...(input.files ?? [])].map((file) => `${file.name} ${file.size}`).join(', ');
    });
    document.body.prepend(input, outcome);
  }, attributes);
}

test.describe('what a page can ask of the phone', () => {
  test('the app says once, as the web view starts, what pages are refused', async ({ app }) => {
    await app.settle();
    expect(app.logs.filter((line) => line === refusalLine)).toHaveLength(1);
  });

  for (const { name, allow } of browserAnswers) {
    test(`${name}: location, camera and microphone, and fullscreen are refused at once, the page stays`, async ({
      app,
    }) => {
      await allow(app.page.context());
      const stayedAt = await app.markPage();

      expect(await askForDevices(await app.frame())).toEqual({
        position: 'error 1',
        media: 'NotAllowedError',
        fullscreen: 'TypeError',
      });
      await app.expectPageStayed(stayedAt);
      expect(app.logs).toContain(refusalLine);
    });
  }

  test('a frame of the page that allows itself everything is refused the same', async ({ app }) => {
    // The browser's grant and the frame's wide allow attribute leave only the documents above to
    // refuse: a frame cannot be delegated what its parent lacks.
    await app.page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
    const inner = await (
      await app.frame()
    ).evaluateHandle(async () => {
      const frame = document.createElement('iframe');
      frame.name = 'asks-for-all';
      frame.setAttribute('allow', 'geolocation *; camera *; microphone *; fullscreen *');
      // A frame without a src can fire load during append itself, so a listener added afterwards
      // could wait for ever.
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.append(frame);
      await loaded;
      return frame;
    });
    const frame = await inner.asElement()?.contentFrame();
    if (!frame) throw new Error('the frame has no document');

    expect(await askForDevices(frame)).toEqual({
      position: 'error 1',
      media: 'NotAllowedError',
      fullscreen: 'TypeError',
    });
  });

  for (const attributes of [{}, { accept: 'image/*', capture: 'environment' }, { multiple: '' }]) {
    // Attribute names make the title, as in "accept and capture"; for {} the join is empty and
    // falls back to "no attribute".
    const described = Object.keys(attributes).join(' and ') || 'no attribute';
    test(`a file input with ${described} opens the picker, and the page gets the files chosen`, async ({
      app,
    }) => {
      await addFileInput(app, attributes);
      // Waiting starts before the click, or the chooser's event could be missed.
      const chooser = app.page.waitForEvent('filechooser');
      await app.content.locator('#file-input').click();
      await (
        await chooser
      ).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not really a picture') }]);

      await expect(app.content.locator('#file-outcome')).toHaveText('photo.png 20');
    });
  }
});
