import type { Navigation } from './navigationApi';

/**
 * The main frame's own session history, moved as a phone's web view moves
 * it. It goes through the frame's Navigation API rather than `history`: in
 * a frame, `history.back()` walks the whole tab's joint history and, with
 * nothing behind the page, would move the preview's own window instead.
 *
 * Like a phone's web view, a move counts from the entry the last move is
 * heading for until that one has committed, so that quick presses each go
 * one more step.
 */
export class FrameHistory {
  private heading: { readonly navigation: Navigation; readonly index: number } | null = null;

  /** `navigation` gives the main frame's own Navigation object, as it was before the page could replace it. */
  constructor(private readonly navigation: () => Navigation | null) {}

  state(): { canGoBack: boolean; canGoForward: boolean } {
    const navigation = this.navigation();
    const from = this.position(navigation);
    if (navigation === null || from === null) return { canGoBack: false, canGoForward: false };
    const entries = navigation.entries();
    return { canGoBack: from > 0, canGoForward: from < entries.length - 1 };
  }

  /** Moves `step` entries; with no entry there, nothing happens, as on a phone. */
  move(step: number): void {
    const navigation = this.navigation();
    const from = this.position(navigation);
    const target = from === null ? undefined : navigation?.entries()[from + step];
    if (navigation === null || from === null || target === undefined) return;
    const aim = { navigation, index: from + step };
    this.heading = aim;
    const result = navigation.traverseTo(target.key);
    const arrived = () => {
      if (this.heading === aim) this.heading = null;
    };
    result.committed.then(arrived, arrived);
    result.finished.catch(() => {});
  }

  private position(navigation: Navigation | null): number | null {
    if (navigation === null) return null;
    if (this.heading?.navigation === navigation) return this.heading.index;
    return navigation.currentEntry?.index ?? null;
  }
}
