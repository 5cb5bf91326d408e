import { log } from '../platform/log';
import type { Notices } from '../platform/notices/notices';
import { controllerGlobal } from './controllerGlobal';
import { reportFailure } from './reportFailure';
import { noBackHistoryItem } from './texts';

/**
 * Answers the back key: one step back in the web view's history when there
 * is one, otherwise a notice. Never answers `true`, so the key never closes
 * the app. Before the controls have seen the web view there is nothing to
 * ask, and the key does nothing. `context` is the notices of the screen
 * whose guard asks.
 */
export async function _exitApp(context: Notices): Promise<boolean | undefined> {
  const controller = controllerGlobal.current;
  if (controller === undefined) return false;
  if (await controller.canGoBack()) {
    log('onwill goback');
    void controllerGlobal.current?.goBack().catch(reportFailure('go back'));
    return undefined;
  }
  context.show(noBackHistoryItem);
  return false;
}
