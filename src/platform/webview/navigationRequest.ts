/**
 * A navigation that the web view asks the app about. Both web view
 * implementations render it the same way, so log lines read alike on every
 * platform: `https://host/page (main frame)`.
 */
export class NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  toString(): string {
    return `${this.url} (${this.isForMainFrame ? 'main frame' : 'sub frame'})`;
  }
}

export type NavigationDecision = 'navigate' | 'prevent';
