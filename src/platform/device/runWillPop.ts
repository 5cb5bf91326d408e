import { logFailure } from '../log';
import type { WillPopHandler } from './backKeyGuard.types';

/**
 * Runs one back-key press to its end. A handler that fails keeps the
 * screen open and leaves one log line, never an unhandled rejection.
 */
export async function runWillPop(onWillPop: WillPopHandler, close: () => void): Promise<void> {
  let answer: boolean | undefined;
  try {
    answer = await onWillPop();
  } catch (error) {
    logFailure('back key', error);
    return;
  }
  if (answer === true) close();
}
