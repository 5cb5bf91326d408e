import { expect, test as base } from '@playwright/test';
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';

export const startPagePath = '/talvorin/index.html';
const webView = '[data-testid="web-view"]';

/** Which phone's web view the preview's stand-in plays in this project (playwright.config.ts). */
export type PhonePlatform = 'android' | 'ios';

export function projectPlatform(): PhonePlatform {
  return base.info().project.metadata.platform === 'ios' ? 'ios' : 'android';
}

/** The preview as the tests drive it: its screen, its web view and the app's log lines. */
export class App {
  readonly platform = projectPlatform();
  /** The preview's own address, which the page must never move. */
  readonly previewPath = this.platform === 'ios' ? '/?flavour=ios' : '/';
  /** Every console.log line of the app, in order; the app writes nothing else there. */
  readonly logs: string[] = [];
  private popups = 0;
  private settled = 0;

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'log') this.logs.push(message.text());
    });
    page.context().on('page', () => {
      this.popups += 1;
    });
  }

  /** The start page's address as the app reports it: the site's own while the preview shows a site. */
  get startPageUrl(): string {
    const siteOrigin = base.info().project.metadata.siteOrigin as string | undefined;
    return new URL(startPagePath, siteOrigin ?? this.page.url()).href;
  }

  /** The start page's address in the web view's frame, which the preview serves. */
  get framedStartPageUrl(): string {
    return new URL(startPagePath, this.page.url()).href;
  }

  get content(): FrameLocator {
    return this.page.frameLocator(webView);
  }

  get notice(): Locator {
    return this.page.getByTestId('notice');
  }

  get backButton(): Locator {
    return this.page.getByTestId('back-button');
  }

  get forwardButton(): Locator {
    return this.page.getByTestId('forward-button');
  }

  /** Opens the preview and waits for the start page to have loaded in the web view. */
  async open(): Promise<void> {
    await this.page.goto(this.previewPath);
    await this.waitForLog(`Page finished loading: ${this.startPageUrl}`);
  }

  /** The web view's page, for running a page script in it. */
  async frame(): Promise<Frame> {
    const frame = await (await this.page.locator(webView).elementHandle())?.contentFrame();
    if (!frame) throw new Error('the web view has no page');
    return frame;
  }

  /**
   * Posts a notice from the page and waits for it: the page's posts and its
   * reports reach the app in order, so whatever an earlier action was going
   * to log or show has happened by then. Returns the notice's text.
   */
  async settle(): Promise<string> {
    this.settled += 1;
    const text = `settled ${this.settled}`;
    const frame = await this.frame();
    await frame.evaluate((sentinel) => {
      (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(sentinel);
    }, text);
    await expect(this.notice.filter({ hasText: text })).toBeVisible({ timeout: 15_000 });
    return text;
  }

  async waitForLog(line: string): Promise<void> {
    await expect.poll(() => this.logs, { message: `log line ${JSON.stringify(line)}` }).toContain(line);
  }

  linesStartingWith(prefix: string): string[] {
    return this.logs.filter((line) => line.startsWith(prefix));
  }

  /** Marks the page now, so that `expectPageStayed` can tell the same document from a reloaded one. */
  async markPage(): Promise<string> {
    const frame = await this.frame();
    await frame.evaluate(() => {
      (window as Window & { stayed?: boolean }).stayed = true;
    });
    return frame.url();
  }

  async expectPageStayed(url: string): Promise<void> {
    const frame = await this.frame();
    expect(frame.url()).toBe(url);
    expect(await frame.evaluate(() => (window as Window & { stayed?: boolean }).stayed)).toBe(true);
    expect(this.page.url()).toBe(new URL(this.previewPath, url).href);
    expect(this.popups).toBe(0);
    expect(this.page.context().pages()).toHaveLength(1);
  }
}

type Recorder = Window & { noticesShown?: string[]; mostNoticesAtOnce?: number };

/**
 * From the app's first render on, records every notice that appears on
 * its screen (each is a new element, so two alike are both counted) and
 * the most that were ever on screen at once. Call before the app opens.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const recorder = window as Recorder;
    const shown: string[] = [];
    recorder.noticesShown = shown;
    recorder.mostNoticesAtOnce = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.testid === 'notice')
            shown.push(node.textContent ?? '');
        }
      }
      recorder.mostNoticesAtOnce = Math.max(
        recorder.mostNoticesAtOnce ?? 0,
        document.querySelectorAll('[data-testid="notice"]').length,
      );
    }).observe(document, { subtree: true, childList: true });
  });
}

export async function recordedNotices(page: Page): Promise<{ shown: string[]; mostAtOnce: number }> {
  return page.evaluate(() => {
    const recorder = window as Recorder;
    return { shown: recorder.noticesShown ?? [], mostAtOnce: recorder.mostNoticesAtOnce ?? 0 };
  });
}

const blocking = 'blocking navigation to ';

/** Uncaught errors and console errors of the app and its page, from now on. */
export function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/**
 * Runs `act`, then expects exactly one request for `url` (absolute, or a
 * path of the start page's origin) and the page where it was.
 */
export async function expectOneRefusal(
  app: App,
  act: () => Promise<unknown>,
  url: string,
  frame = 'main frame',
): Promise<void> {
  const stayedAt = await app.markPage();
  const before = app.linesStartingWith(blocking).length;
  await act();
  const line = `${blocking}${new URL(url, app.startPageUrl).href} (${frame})`;
  await app.waitForLog(line);
  // A second report of the same navigation would be in by now.
  await app.settle();
  expect(app.linesStartingWith(blocking).slice(before)).toEqual([line]);
  await app.expectPageStayed(stayedAt);
}

/** Installs Playwright's clock before the app opens, opens it, and stops time once the start page is there. */
export async function openWithStoppedClock(page: Page): Promise<App> {
  const start = new Date('2030-01-01T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  const app = new App(page);
  await app.open();
  await page.clock.pauseAt(start + 60_000);
  return app;
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, run) => {
    await recordNotices(page);
    const app = new App(page);
    await app.open();
    await run(app);
  },
});

export { expect };
