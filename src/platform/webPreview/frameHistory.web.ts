import type { WebViewController } from '../webview';
import { reachable } from './frames.web';
import { navigationOf } from './navigationApi.web';
import type { Navigation, NavigationResult } from './navigationApi.web';

/**
 * The controller over the frame's own session history. It asks the
 * Navigation API of the frame's window rather than `history`: in a frame,
 * `history.back()` walks the whole tab's joint history and, with nothing
 * behind the page, would move the app's own window instead.
 *
 * A move takes a moment to commit, and `navigation.back()` counts from the
 * entry on screen, so two quick presses would both land one step back. The
 * controller therefore counts from the entry its last move is heading for,
 * until that move has committed or failed: each press is one more step.
 *
 * A page of another origin (the browser's own error page, say) keeps its
 * history to itself; to the app it is a page with nowhere to go.
 */
export function frameHistoryController(pageWindow: () => Window | null): WebViewController {
  let heading: { readonly navigation: Navigation; readonly index: number } | null = null;

  /** Null for a page whose history the app may not see. */
  const navigation = (): Navigation | null => {
    const win = pageWindow();
    if (win === null) throw new Error('the web view shows no page');
    const page = reachable(win);
    if (page === null) return null;
    const found = navigationOf(page);
    if (found === undefined) throw new Error('this browser has no Navigation API');
    return found;
  };

  /** The entry that moves count from, or null when there is none the app may see. */
  const position = (nav: Navigation | null): number | null => {
    if (nav === null) return null;
    if (heading?.navigation === nav) return heading.index;
    return nav.currentEntry?.index ?? null;
  };

  const canMove = async (step: number): Promise<boolean> => {
    const nav = navigation();
    const from = position(nav);
    return from !== null && nav?.entries()[from + step] !== undefined;
  };

  const move = async (step: number): Promise<void> => {
    const nav = navigation();
    const from = position(nav);
    const target = from === null ? undefined : nav?.entries()[from + step];
    if (nav === null || from === null || target === undefined) {
      throw new Error('there is no history entry that way');
    }
    const aim = { navigation: nav, index: from + step };
    heading = aim;
    const result = nav.traverseTo(target.key);
    const arrived = () => {
      if (heading === aim) heading = null;
    };
    result.committed.then(arrived, arrived);
    await committed(result);
  };

  return {
    canGoBack: () => canMove(-1),
    canGoForward: () => canMove(1),
    goBack: () => move(-1),
    goForward: () => move(1),
  };
}

/** Done once the move has taken effect; what the page does after that is the page's business. */
async function committed(result: NavigationResult): Promise<void> {
  result.finished.catch(() => {});
  await result.committed;
}
