/**
 * The application log: one plain line per call, with nothing added.
 *
 * Texts that reach the log come from pages and push messages, so this is
 * the one place where every character a terminal would act on is escaped
 * (controlCharacters.ts): a line can never be split, forged into two,
 * recoloured or reordered.
 */
import { escapeControlCharacters } from './controlCharacters';

// Line breaks keep the short escapes they have always had in the log.
const lineBreaks = { '\n': '\\n', '\r': '\\r' };

export function log(line: string): void {
  console.log(escapeControlCharacters(line, lineBreaks));
}
