/**
 * What the web view does when the engine behind it ends: a web view whose
 * content process has gone is dead (Android's documentation says it must
 * be removed and never used again; iOS's stays blank until reloaded), so
 * the page is shown again in a new native view, from the start page, as on
 * a cold start.
 *
 * A page that ends its process as soon as it loads (by exhausting memory,
 * say) would make that a loop, so a second end soon after a new view was
 * made gets no new view: the web view stays empty until the app comes back
 * to the foreground, which is where a user who leaves and returns expects
 * a fresh start, and where a system that ended the process for memory has
 * usually freed some.
 *
 * A start page that could not be loaded (offline at launch, a name that
 * does not resolve, a refused certificate) leaves no view either: the
 * screen says so and offers to try again, which, like the return to the
 * foreground, shows the start page in a new view. Nothing tries again on
 * its own: a phone that stays offline would load and fail for ever.
 */

/** How the content process ended: Android says whether it crashed; iOS does not say. */
export type ContentEnd = 'crashed' | 'killed' | 'ended';

/** A second end within this time of the last new view leaves the web view empty. */
export const quietPeriodMs = 30_000;

const described: Record<ContentEnd, string> = {
  crashed: 'crashed',
  killed: 'was killed by the system',
  ended: 'ended',
};

/** What is in the web view's place: a native view (by its key), or none, and if none, whether a load failed. */
export interface ViewInPlace {
  readonly view: number | null;
  readonly loadFailed: boolean;
}

export class ContentProcessRecovery {
  private place: ViewInPlace = { view: 0, loadFailed: false };
  private lastKey = 0;
  private lastNewViewAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** The key of the native view in place; null while there is none. */
  get view(): number | null {
    return this.place.view;
  }

  /** A new object whenever it changes, for React's state. */
  get inPlace(): ViewInPlace {
    return this.place;
  }

  /**
   * The content process of view `view` ended. Writes the one log line and
   * returns true when the view in place has changed (a new one, or none);
   * an end reported by a view that is no longer in place changes nothing.
   */
  ended(view: number, how: ContentEnd): boolean {
    if (view !== this.view) return false;
    const now = this.now();
    const what = `Web view content process ${described[how]}`;
    if (this.lastNewViewAt !== null && now - this.lastNewViewAt < quietPeriodMs) {
      this.place = { view: null, loadFailed: false };
      this.log(
        `${what} again within ${quietPeriodMs / 1000} s of the last new web view: ` +
          'the web view stays empty until the app comes back to the foreground',
      );
      return true;
    }
    this.newView(now);
    this.log(`${what}: the start page is shown in a new web view`);
    return true;
  }

  /**
   * View `view` could not load its page: it is taken away, for the screen
   * that says so. False for a view no longer in place.
   */
  loadFailed(view: number): boolean {
    if (view !== this.view) return false;
    this.place = { view: null, loadFailed: true };
    return true;
  }

  /** The user asked to try again after a failed load. True when this made a new view. */
  tryAgain(): boolean {
    if (!this.place.loadFailed) return false;
    this.newView(this.now());
    return true;
  }

  /** The app came to the foreground. True when this made a new view. */
  foreground(): boolean {
    if (this.view !== null) return false;
    this.newView(this.now());
    this.log('The app is in the foreground again: the start page is shown in a new web view');
    return true;
  }

  private newView(now: number): void {
    this.lastNewViewAt = now;
    this.lastKey += 1;
    this.place = { view: this.lastKey, loadFailed: false };
  }
}
