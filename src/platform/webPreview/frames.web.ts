/** A window seen with the globals of its own realm, as a same-origin frame's window is. */
export type FrameWindow = Window & typeof globalThis;

/** The window if the app may look into it (same origin), otherwise null. */
export function reachable(win: Window): FrameWindow | null {
  try {
    void win.document;
    return win as FrameWindow;
  } catch {
    return null;
  }
}

/**
 * Where `source` (a message's sender) sits relative to the page's window:
 * the page itself, a frame somewhere inside it, or neither (the app's own
 * window, another tab, a worker). Walking up through `parent` works for
 * windows of any origin.
 */
export function placeOf(source: unknown, page: Window): 'page' | 'inside' | null {
  let win = source as Window | null;
  try {
    for (let depth = 0; win !== null && typeof win === 'object'; depth += 1) {
      if (win === page) return depth === 0 ? 'page' : 'inside';
      const parent: Window | null | undefined = win.parent;
      if (parent === undefined || parent === win) return null;
      win = parent;
    }
  } catch {
    // A sender that is no window at all.
  }
  return null;
}
