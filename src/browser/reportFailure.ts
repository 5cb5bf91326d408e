import { log } from '../platform/log';
import { describeError } from '../platform/describeError';

/** One log line for a controller call that failed; the press that made it simply ends. */
export function reportFailure(what: string): (error: unknown) => void {
  return (error) => log(`${what} failed: ${describeError(error)}`);
}
