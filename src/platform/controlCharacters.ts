/**
 * Characters that must never reach a log line as they are, because a
 * terminal or log viewer acts on them instead of showing them: C0 and C1
 * controls and DEL (line breaks, ESC and CSI sequences, form and line
 * feeds), the line and paragraph separators, and the invisible format
 * characters that reorder or hide text (bidirectional marks, embeddings,
 * overrides and isolates, zero-width spaces and joiners, word joiner and
 * invisible operators, the byte order mark, the soft hyphen, interlinear
 * annotation marks and tag characters).
 */
const unsafe =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb\u{e0000}-\u{e007f}]/gu;

/** The text with each such character written as a visible escape of its code point: `\u001b`, `\u{e0041}`. */
export function escapeControlCharacters(
  text: string,
  shortForms: Readonly<Record<string, string>> = {},
): string {
  return text.replace(unsafe, (c) => shortForms[c] ?? codePointEscape(c));
}

function codePointEscape(c: string): string {
  const code = c.codePointAt(0) ?? 0;
  const hex = code.toString(16);
  return code > 0xffff ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
}
