/**
 * How a log line is written: every character that a terminal or log viewer
 * would act on, or that would hide text, becomes a visible escape of its
 * code point, chosen by Unicode general category rather than by a list, so
 * that characters added to a category in later Unicode versions are caught
 * as the engine learns them:
 * - Cc: the C0 and C1 controls and DEL (line breaks, ESC and CSI
 *   sequences, backspace, bell, the 8-bit CSI and NEL);
 * - Cf: format characters (bidirectional marks, embeddings, overrides and
 *   isolates, zero-width spaces and joiners, the byte order mark, the soft
 *   hyphen, the prepended number signs of Arabic and other scripts, the
 *   musical and hieroglyph format controls, interlinear annotation and tag
 *   characters);
 * - Cs: lone surrogates, which no log can encode as they are;
 * - Zl and Zp: the line and paragraph separators;
 * - the remaining default-ignorable code points, which draw nothing:
 *   variation selectors, the combining grapheme joiner, the Hangul fillers,
 *   the Mongolian variation selectors.
 * Spaces, marks, private-use and unassigned code points are left as they
 * are: a terminal draws them as a glyph, a space or a box, and escaping the
 * unassigned ones would hide characters newer than the engine's tables.
 *
 * A backslash is written twice, so that page text can never look like one
 * of these escapes: in a log line, `\\` is a backslash of the text and
 * every other backslash starts an escape.
 */
// Made at run time, so that the engine's own tables decide: a build step that rewrites a literal into
// a class of code points freezes that class at its own Unicode version (and Babel's rewrite of \p{Cs}
// swallows the character before a lone low surrogate).
const escaped = new RegExp(
  '[\\p{Cc}\\p{Cf}\\p{Cs}\\p{Zl}\\p{Zp}\\p{Default_Ignorable_Code_Point}\\\\]',
  'gu',
);

// Line breaks and the backslash get short escapes, the ones a reader of a log knows.
const shortForms: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\\': '\\\\' };

/** The text as a log line writes it: `\n`, `\r`, `\\`, and `\u001b` or `\u{e0041}` for the rest. */
export function escapeForLog(text: string): string {
  return text.replace(escaped, (c) => shortForms[c] ?? codePointEscape(c));
}

function codePointEscape(c: string): string {
  const code = c.codePointAt(0) ?? 0;
  const hex = code.toString(16);
  return code > 0xffff ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
}

/**
 * A text in double quotes inside a log line, where the line's own words
 * must be told from it: only a quote and a backslash are escaped here, and
 * everything else is left for the line's escaping, so that a line break in
 * the text reads `\n` in the log, as anywhere else.
 */
export function quotedForLog(text: string): string {
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}
