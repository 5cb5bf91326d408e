/**
 * The application log: one plain line per call, with nothing added.
 *
 * Texts that reach the log come from pages and push messages, so this is
 * the one place where they are escaped (logEscapes.ts), once, over the
 * whole line: a line can never be split, forged into two, recoloured or
 * reordered, and no text in it can pass for one of its escapes.
 */
import { describeError } from './describeError';
import { escapeForLog } from './logEscapes';

export function log(line: string): void {
  console.log(escapeForLog(line));
}

/** The line for a call that failed: what was tried, then the error, whatever was thrown. */
export function failureLine(what: string, error: unknown): string {
  return `${what} failed: ${describeError(error)}`;
}

export function logFailure(what: string, error: unknown): void {
  log(failureLine(what, error));
}
