import type { WebViewController } from '../webview';
import { navigationOf } from './navigationApi.web';
import type { Navigation, NavigationResult } from './navigationApi.web';

/**
 * The controller over the frame's own session history. It asks the
 * Navigation API of the frame's window rather than `history`: in a frame,
 * `history.back()` walks the whole tab's joint history and, with nothing
 * behind the page, would move the app's own window instead.
 */
export function frameHistoryController(pageWindow: () => Window | null): WebViewController {
  const navigation = (): Navigation => {
    const win = pageWindow();
    if (win === null) throw new Error('the web view shows no page');
    const found = navigationOf(win);
    if (found === undefined) throw new Error('this browser has no Navigation API');
    return found;
  };
  return {
    canGoBack: async () => navigation().canGoBack,
    canGoForward: async () => navigation().canGoForward,
    goBack: async () => committed(navigation().back()),
    goForward: async () => committed(navigation().forward()),
  };
}

/** Done once the move has taken effect; what the page does after that is the page's business. */
async function committed(result: NavigationResult): Promise<void> {
  result.finished.catch(() => {});
  await result.committed;
}
