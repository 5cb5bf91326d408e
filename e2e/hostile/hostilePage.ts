import type { Frame } from '@playwright/test';

import { App, openWithStoppedClock, recordNotices, recordedNotices } from '../app';

export { openWithStoppedClock, recordNotices, recordedNotices };

/** What the hostile start page (e2e/fixtures/talvorin/index.html) offers its tests on `window.hostile`. */
export interface Hostile {
  post(text: string): string;
  postValue(name: string): string;
  postLong(length: number): string;
  burst(count: number): void;
  pushSteps(count: number): void;
  metaRefresh(url: string): void;
  /** Resolves once the frame has loaded, or at once with `untilLoaded` false; a blank frame's `content` is written into it. */
  addFrame(kind: 'src' | 'srcdoc' | 'blank', content?: string, untilLoaded?: boolean): Promise<void>;
}

type HostileWindow = Window & { readonly hostile: Record<string, (...args: unknown[]) => unknown> };

/** Calls `window.hostile[name](...args)` in the web view's page. */
export async function callHostile<Name extends keyof Hostile>(
  app: App,
  name: Name,
  ...args: Parameters<Hostile[Name]>
): Promise<Awaited<ReturnType<Hostile[Name]>>> {
  const frame = await app.frame();
  const result = await frame.evaluate(
    ([method, values]) => (window as unknown as HostileWindow).hostile[method]?.(...values),
    [name, args] as const,
  );
  return result as Awaited<ReturnType<Hostile[Name]>>;
}

/** The text of the notice on screen exactly as it stands in the document, or null when none is shown. */
export async function noticeText(app: App): Promise<string | null> {
  const notices = await app.notice.evaluateAll((elements) => elements.map((element) => element.textContent));
  if (notices.length > 1) throw new Error(`${notices.length} notices on screen at once`);
  return notices[0] ?? null;
}

/** The sub-frame of the web view's page with this name; found through its element, as a frame whose load was refused has no name for Playwright. */
export async function childFrame(app: App, name: string): Promise<Frame> {
  const element = await (await app.frame()).$(`iframe[name="${name}"]`);
  const found = await element?.contentFrame();
  if (!found) throw new Error(`no frame named ${name}`);
  return found;
}
