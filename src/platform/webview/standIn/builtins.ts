import type { FrameWindow } from './frames';
import { navigationOf } from './navigationApi';
import type { Navigation } from './navigationApi';

/** What a window set up had before its page could change it: the stand-in relies on these alone. */
export interface Builtins {
  readonly navigation: Navigation | null;
  readonly preventDefault: (this: Event) => void;
  readonly cancelable: (this: Event) => boolean;
  readonly stop: (this: Window) => void;
}

/** Taken while the window still holds its initial empty document, before any page script has run in it. */
export function captureBuiltins(win: FrameWindow): Builtins {
  const event = win.Event.prototype;
  const cancelable = Object.getOwnPropertyDescriptor(event, 'cancelable')?.get;
  if (cancelable === undefined) throw new Error('Event.prototype.cancelable has no getter');
  return {
    navigation: navigationOf(win) ?? null,
    preventDefault: event.preventDefault,
    cancelable: cancelable as (this: Event) => boolean,
    stop: win.stop,
  };
}
