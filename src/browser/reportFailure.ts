import { logFailure } from '../platform/log';

/** One log line for a controller call that failed; the press that made it simply ends. */
export function reportFailure(what: string): (error: unknown) => void {
  return (error) => logFailure(what, error);
}
