import type { AppRealm } from './appRealm';

/** A window seen with the globals of its own realm, as a same-origin frame's window is. */
export type FrameWindow = Window & typeof globalThis;

/** The window if the preview may look into it (same origin), otherwise null. */
export function reachable(win: Window | null | undefined): FrameWindow | null {
  if (win === null || win === undefined) return null;
  try {
    void win.document;
    return win as FrameWindow;
  } catch {
    return null;
  }
}

/** Whether `name` is the name of `win` or of a frame somewhere inside it (of any origin). */
export function hasFrameNamed(realm: AppRealm, win: Window, name: string): boolean {
  return frameNamed(realm, win, name) !== null;
}

/** `win` or the first frame inside it named `name` (of any origin), or null. */
export function frameNamed(realm: AppRealm, win: Window, name: string): Window | null {
  try {
    if (realm.windowName(win) === name) return win;
  } catch {
    // Another origin keeps its name to itself; its frames can still be walked.
  }
  for (const child of realm.framesOf(win)) {
    const found = frameNamed(realm, child, name);
    if (found !== null) return found;
  }
  return null;
}

/** A frame's address; a page of another origin (an error page, say) hides it. */
export function urlOf(win: Window | null, fallback: string): string {
  try {
    return win?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}
