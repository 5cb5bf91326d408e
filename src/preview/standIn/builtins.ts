import type { AppRealm } from './appRealm';
import type { FrameWindow } from './frames';
import type { Navigation } from './navigationApi';

/**
 * What a window set up had before its page could change it, where the
 * stand-in needs the window's own: its Navigation object, and `eval`, which
 * runs a script in the realm it belongs to.
 */
export interface Builtins {
  readonly navigation: Navigation | null;
  readonly eval: (script: string) => unknown;
  readonly open: Window['open'];
}

/** Taken while the window still holds its initial empty document, before any page script has run in it. */
export function captureBuiltins(realm: AppRealm, win: FrameWindow): Builtins {
  return {
    navigation: realm.nodesOf(win).navigation(),
    eval: win.eval,
    open: win.open,
  };
}
