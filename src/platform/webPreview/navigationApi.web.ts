/**
 * The part of the browser's Navigation API that the preview uses. The
 * TypeScript DOM library does not describe the API yet; these declarations
 * stay local so that they cannot clash with it once it does.
 */
export type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';

export interface NavigateEvent extends Event {
  readonly navigationType: NavigationType;
  readonly destination: {
    readonly url: string;
    /** True for fragment moves and `history.pushState`/`replaceState`. */
    readonly sameDocument: boolean;
  };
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
  /** Null while the window shows no document of its own origin. */
  readonly currentEntry: NavigationHistoryEntry | null;
  entries(): NavigationHistoryEntry[];
  traverseTo(key: string): NavigationResult;
}

/** Absent in a browser without the API; throws for a window of another origin. */
export function navigationOf(win: Window): Navigation | undefined {
  return (win as Window & { readonly navigation?: Navigation }).navigation;
}
