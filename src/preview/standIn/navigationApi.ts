/**
 * The part of the browser's Navigation API that the stand-in uses. The
 * TypeScript DOM library does not describe the API yet; these declarations
 * stay local so that they cannot clash with it once it does.
 */
export interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  /** Set for a POST form submission only. */
  readonly formData: unknown;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

export interface NavigationResult {
  readonly committed: Promise<unknown>;
  readonly finished: Promise<unknown>;
}

export interface NavigationHistoryEntry {
  readonly key: string;
  readonly index: number;
}

export interface Navigation extends EventTarget {
  readonly currentEntry: NavigationHistoryEntry | null;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  entries(): NavigationHistoryEntry[];
  traverseTo(key: string): NavigationResult;
}

/** Absent in a browser without the API. */
export function navigationOf(win: Window): Navigation | undefined {
  return (win as Window & { readonly navigation?: Navigation }).navigation;
}
