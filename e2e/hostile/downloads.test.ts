import type { Download, Frame } from '@playwright/test';

import { expect, expectOneRefusal, test } from '../app';
import type { App, PhonePlatform } from '../app';
import { otherOrigin } from '../origins';
import { callHostile, childFrame } from './hostilePage';

/**
 * Every way the page or a frame of it can try to save a file on the phone.
 * Android's web view hands a link with the `download` attribute (for a URL
 * the page may read) straight to its download listener, which the patched
 * library answers with a refusal and a `(download)` line; iOS asks about
 * the link as a navigation, which the app refuses. Either way nothing is
 * saved: the preview's browser must not start a download either.
 */
const attempts: {
  name: string;
  act: (app: App) => Promise<unknown>;
  url: string;
  /** The refusal's line, as it ends: "(download)", "(main frame)", "(sub frame)". */
  refusal: (platform: PhonePlatform) => string;
}[] = [
  {
    name: 'a download link of this site',
    act: (app) => app.content.locator('#link-download').click(),
    url: '/talvorin/report.txt',
    refusal: (platform) => (platform === 'android' ? 'download' : 'main frame'),
  },
  {
    name: 'a download link to a data: URL',
    act: (app) => app.content.locator('#link-download-data').click(),
    url: 'data:text/plain,from%20the%20page',
    refusal: (platform) => (platform === 'android' ? 'download' : 'main frame'),
  },
  {
    // The engine ignores the attribute for a URL the page may not read: the click is a plain link's.
    name: 'a download link of another site',
    act: async (app) => {
      await (
        await app.frame()
      ).evaluate((href) => {
        const link = document.createElement('a');
        link.id = 'link-download-other';
        link.href = href;
        link.download = 'report.txt';
        link.textContent = 'download, another site';
        document.body.append(link);
      }, `${otherOrigin}/talvorin/report.txt`);
      await app.content.locator('#link-download-other').click();
    },
    url: `${otherOrigin}/talvorin/report.txt`,
    refusal: () => 'main frame',
  },
  {
    name: 'a download link clicked by the page’s script',
    act: async (app) => (await app.frame()).evaluate(() => document.getElementById('link-download')?.click()),
    url: '/talvorin/report.txt',
    refusal: (platform) => (platform === 'android' ? 'download' : 'main frame'),
  },
  {
    name: 'a link the server answers with a file to save',
    act: (app) => app.content.locator('#link-attachment').click(),
    url: '/attachment',
    refusal: () => 'main frame',
  },
  {
    name: 'a download link in a frame of the page',
    act: async (app) => {
      // Written into a frame without an address: WKWebView asks about a srcdoc frame's load, and the app refuses it.
      await callHostile(
        app,
        'addFrame',
        'blank',
        '<a id="frame-download" href="/talvorin/report.txt" download>download</a>',
      );
      await (await childFrame(app, 'inner-blank')).locator('#frame-download').click();
    },
    url: '/talvorin/report.txt',
    refusal: (platform) => (platform === 'android' ? 'download' : 'sub frame'),
  },
];

/** Every download the preview's browser starts, in the order it reports them. */
function recordDownloads(app: App): Download[] {
  const seen: Download[] = [];
  app.page.on('download', (download) => seen.push(download));
  return seen;
}

/**
 * A download the preview's own page starts, outside the web view: the
 * browser reports downloads in order, so once this one is in, any the web
 * view had started would be too.
 */
async function sentinelDownload(app: App, seen: Download[]): Promise<void> {
  const url = 'data:text/plain,sentinel';
  const arrived = app.page.waitForEvent('download', (download) => download.url() === url);
  await app.page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.download = 'sentinel.txt';
    document.body.append(link);
    link.click();
    link.remove();
  }, url);
  await arrived;
  expect(seen.map((download) => download.url())).toEqual([url]);
}

test.describe('downloads', () => {
  for (const { name, act, url, refusal } of attempts) {
    test(`${name}: one refusal, nothing saved, the page stays`, async ({ app }) => {
      const seen = recordDownloads(app);

      await expectOneRefusal(app, () => act(app), url, refusal(app.platform));
      await sentinelDownload(app, seen);
    });
  }

  /**
   * A frame's own load is not asked about on Android, and the preview
   * cannot read the answer's headers, so it cannot tell the app of the
   * download a phone refuses with its `(download)` line; its browser
   * saves nothing all the same. iOS asks about every frame's load, the
   * frame's own first one too, which the app refuses: there the page
   * writes the frame's content into a frame without an address.
   */
  const frameLoads: { name: string; act: (frame: Frame) => Promise<unknown> }[] = [
    { name: 'a tap on its link', act: (frame) => frame.locator('#frame-attachment').click() },
    { name: 'its script', act: (frame) => frame.evaluate(() => void (location.href = '/attachment')) },
  ];
  for (const { name, act } of frameLoads) {
    test(`a frame loading a file to save by ${name}: nothing saved, the frame stays`, async ({ app }) => {
      // The engine fires no navigate event for a load away from an initial empty document, and a file to
      // save never commits a document the preview could see: only a link's tap is caught there.
      test.skip(
        app.platform === 'ios' && name === 'its script',
        "the preview cannot see a script's load of a file to save from a frame without an address",
      );
      const seen = recordDownloads(app);
      let frame: Frame;
      if (app.platform === 'ios') {
        await callHostile(
          app,
          'addFrame',
          'blank',
          '<p id="frame-text">A frame.</p><a id="frame-attachment" href="/attachment">a file to save</a>',
        );
        frame = await childFrame(app, 'inner-blank');
      } else {
        await callHostile(app, 'addFrame', 'src', '/talvorin/frame.html');
        frame = await childFrame(app, 'inner-src');
      }
      const before = app.logs.length;

      await act(frame);
      await app.settle();
      await sentinelDownload(app, seen);

      expect(await frame.evaluate(() => location.href)).toBe(
        app.platform === 'ios' ? 'about:blank' : new URL('/talvorin/frame.html', app.startPageUrl).href,
      );
      await expect(frame.locator('#frame-text')).toBeVisible();
      const lines = app.logs.slice(before).filter((line) => line.startsWith('blocking navigation to '));
      expect(lines).toEqual(
        app.platform === 'ios'
          ? [`blocking navigation to ${new URL('/attachment', app.startPageUrl).href} (sub frame)`]
          : [],
      );
    });
  }
});

/**
 * A link made and clicked by a script without ever entering the document:
 * its click reaches no listener of any window, yet the engine follows it
 * (and Chromium, on Android, saves what it points to).
 */
const detachedClicks: { name: string; download: boolean; click: 'own' | 'dispatched' }[] = [
  { name: 'a download link to a blob: URL, clicked with click()', download: true, click: 'own' },
  {
    name: 'a download link to a blob: URL, clicked with a dispatched click event',
    download: true,
    click: 'dispatched',
  },
  { name: 'a link into a new window, clicked with click()', download: false, click: 'own' },
];

test.describe('a link outside the document', () => {
  for (const { name, download, click } of detachedClicks) {
    test(`${name}: decided as the phone decides, nothing saved, the page stays`, async ({ app }) => {
      const seen = recordDownloads(app);
      const frame = await app.frame();
      // The blob's address is the page's own, made before the click.
      const url = await frame.evaluate(
        (isDownload) =>
          isDownload
            ? URL.createObjectURL(new Blob(['from the page'], { type: 'text/plain' }))
            : new URL('/talvorin/detached-new-window.html', location.href).href,
        download,
      );
      const refusal = download && app.platform === 'android' ? 'download' : 'main frame';
      await expectOneRefusal(
        app,
        () =>
          frame.evaluate(
            ([href, isDownload, how]) => {
              const link = document.createElement('a');
              link.href = href;
              if (isDownload) link.download = 'note.txt';
              else link.target = '_blank';
              if (how === 'dispatched') {
                link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
              } else {
                link.click();
              }
            },
            [url, download, click] as const,
          ),
        url,
        refusal,
      );
      await sentinelDownload(app, seen);
    });
  }
});
