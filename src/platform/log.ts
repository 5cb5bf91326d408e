/**
 * The application log: one plain line per call, with nothing added.
 *
 * Texts that reach the log come from pages and push messages, so line
 * breaks are escaped here: a line can never be split or forged into two.
 */
const lineBreaks = /[\n\r\u2028\u2029]/g;

const escapes: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

export function oneLine(text: string): string {
  return text.replace(lineBreaks, (c) => escapes[c] ?? c);
}

export function log(line: string): void {
  console.log(oneLine(line));
}
