/**
 * Where a link, form or `window.open` of the page would load, judged by its
 * target name. The preview keeps every load inside its view: a load that
 * would reach a new window or the app's own window has to be stopped where
 * it starts, while a load into a frame of the page is left to the guard of
 * that frame.
 */
export interface TargetScope {
  /** The link or form belongs to the page itself rather than to a frame inside it. */
  readonly isPage: boolean;
  /** Whether the page, or a frame inside it, carries this browsing context name. */
  readonly hasFrameNamed: (name: string) => boolean;
}

export function targetLeavesPage(target: string, scope: TargetScope): boolean {
  // Browsers compare the keywords ASCII case-insensitively, and names exactly.
  const keyword = target.replace(/[A-Z]/g, (c) => c.toLowerCase());
  switch (keyword) {
    case '':
    case '_self':
      return false;
    case '_parent':
      // The page's parent is the app's window.
      return scope.isPage;
    case '_top':
    case '_blank':
      return true;
    default:
      return !scope.hasFrameNamed(target);
  }
}
