/**
 * A navigation that the web view asks the app about. It renders the same
 * way on every platform, phones and the browser preview alike, so log
 * lines read alike everywhere: `https://host/page (main frame)`.
 *
 * A download is a load the web view has already refused by the time the
 * app hears of it (Android never starts one), and the web view does not say
 * which frame started it: `https://host/file.apk (download)`.
 */
export class NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
    readonly isDownload = false,
  ) {}

  toString(): string {
    if (this.isDownload) return `${this.url} (download)`;
    return `${this.url} (${this.isForMainFrame ? 'main frame' : 'sub frame'})`;
  }
}

export type NavigationDecision = 'navigate' | 'prevent';
