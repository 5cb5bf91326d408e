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

export class ContentProcessRecovery {
  /** The key of the native view in place; null while there is none. */
  private current: number | null = 0;
  private lastKey = 0;
  private lastNewViewAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  get view(): number | null {
    return this.current;
  }

  /**
   * The content process of view `view` ended. Writes the one log line and
   * returns true when the view in place has changed (a new one, or none);
   * an end reported by a view that is no longer in place changes nothing.
   */
  ended(view: number, how: ContentEnd): boolean {
    if (view !== this.current) return false;
    const now = this.now();
    const what = `Web view content process ${described[how]}`;
    if (this.lastNewViewAt !== null && now - this.lastNewViewAt < quietPeriodMs) {
      this.current = null;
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

  /** The app came to the foreground. True when this made a new view. */
  foreground(): boolean {
    if (this.current !== null) return false;
    this.newView(this.now());
    this.log('The app is in the foreground again: the start page is shown in a new web view');
    return true;
  }

  private newView(now: number): void {
    this.lastNewViewAt = now;
    this.lastKey += 1;
    this.current = this.lastKey;
  }
}
