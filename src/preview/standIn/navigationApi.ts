/**
 * The part of the browser's Navigation API that the stand-in uses. The
 * TypeScript DOM library does not describe the API yet; these declarations
 * stay local so that they cannot clash with it once it does.
 */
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
