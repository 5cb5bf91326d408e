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

/** Marks `target` once; answers whether this call was the first. */
export function markOnce(target: object, mark: symbol): boolean {
  if (Object.prototype.hasOwnProperty.call(target, mark)) return false;
  Object.defineProperty(target, mark, { value: true });
  return true;
}
