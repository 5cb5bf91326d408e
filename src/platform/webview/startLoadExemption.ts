/**
 * Recognises the view's own load of its start page, so that it does not go
 * to the navigation policy: iOS asks about it (and refusing it would leave
 * the screen blank), Android does not.
 *
 * It is the first main-frame request for exactly the start URL, made before
 * any load has started or finished. Once one has, a request for the start
 * URL is the page's own doing and is asked about like any other.
 */
export class StartLoadExemption {
  private open = true;

  constructor(private readonly startUrl: string) {}

  /** True exactly once: for the view's own request of its start page. */
  claims(url: string, isForMainFrame: boolean): boolean {
    if (!this.open || !isForMainFrame || url !== this.startUrl) return false;
    this.open = false;
    return true;
  }

  loadObserved(): void {
    this.open = false;
  }
}
