/**
 * Where a text may be cut without splitting what a reader sees as one
 * character (a grapheme cluster): a letter and its combining marks, an
 * emoji with its skin tone or the others it is joined to, a flag's two
 * letters, a Hangul syllable of jamo, CR LF.
 *
 * The engine's Intl.Segmenter decides where it has one. Hermes has none,
 * so there the cut backs off from any point that might lie inside a
 * cluster (`mayJoin`): it leans the safe way, and where it is unsure it
 * cuts earlier, never inside a cluster.
 */

interface Segments {
  containing(index: number): { readonly index: number } | undefined;
}

export interface GraphemeSegmenter {
  segment(text: string): Segments;
}

type SegmenterConstructor = new (
  locale: undefined,
  options: { granularity: 'grapheme' },
) => GraphemeSegmenter;

/** The engine's grapheme segmenter, or null where it has none. */
export function engineSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  return typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/**
 * The largest index at or before `at` (a UTF-16 index, 0 < at < text.length)
 * where a grapheme cluster starts. Only the text up to `at` and the code
 * unit at `at` are looked at, so a text of any length costs the same.
 */
export function clusterStartAtOrBefore(
  text: string,
  at: number,
  segmenter: GraphemeSegmenter | null = engineSegmenter(),
): number {
  // Whether a cluster starts at a point depends only on what comes before it and the character at it.
  const head = text.slice(0, at + (isHighSurrogate(text.charCodeAt(at)) ? 2 : 1));
  if (segmenter !== null) return segmenter.segment(head).containing(at)?.index ?? 0;
  return fallbackStart(head, at);
}

// Made at run time, as in logEscapes.ts, so that the engine's own Unicode tables decide.
/** What attaches to the character before it: marks, joiners, variation selectors, skin tones, tags. */
const attaches = new RegExp(
  '^[\\p{M}\\u200c\\u200d\\ufe00-\\ufe0f\\u{1f3fb}-\\u{1f3ff}\\u{e0020}-\\u{e007f}\\u{e0100}-\\u{e01ef}]$',
  'u',
);
/** Prepended concatenation marks and the Indic viramas that join the consonant after them. */
const joinsNext = new RegExp(
  '^[\\u200d\\u0600-\\u0605\\u06dd\\u070f\\u0890\\u0891\\u08e2\\u{110bd}\\u{110cd}\\u094d\\u09cd\\u0acd\\u0b4d\\u0c4d\\u0d4d]$',
  'u',
);
const regionalIndicator = /^\ud83c[\udde6-\uddff]$/;

function fallbackStart(text: string, at: number): number {
  let index = at;
  while (index > 0 && mayJoin(text, index)) index = previousIndex(text, index);
  return index;
}

/** True unless a cluster surely starts at `index`. */
function mayJoin(text: string, index: number): boolean {
  const before = codePointBefore(text, index);
  const here = String.fromCodePoint(text.codePointAt(index) ?? 0);
  if (before === '\r' && here === '\n') return true;
  if (isLowSurrogate(text.charCodeAt(index)) && isHighSurrogate(text.charCodeAt(index - 1))) return true;
  if (attaches.test(here) || joinsNext.test(before)) return true;
  if (jamoJoin(jamoKind(before), jamoKind(here))) return true;
  if (regionalIndicator.test(here) && regionalIndicator.test(before)) {
    // Flags pair off from the first of a run: a cluster starts before an even number of them.
    let run = 0;
    for (let i = index; i > 0 && regionalIndicator.test(codePointBefore(text, i)); i = previousIndex(text, i))
      run += 1;
    return run % 2 === 1;
  }
  return false;
}

type Jamo = 'L' | 'V' | 'T' | 'LV' | 'LVT' | null;

/** A Hangul character's part in a syllable, as Unicode's grapheme rules name them. */
function jamoKind(c: string): Jamo {
  const code = c.codePointAt(0) ?? 0;
  if ((code >= 0x1100 && code <= 0x115f) || (code >= 0xa960 && code <= 0xa97f)) return 'L';
  if ((code >= 0x1160 && code <= 0x11a7) || (code >= 0xd7b0 && code <= 0xd7c6)) return 'V';
  if ((code >= 0x11a8 && code <= 0x11ff) || (code >= 0xd7cb && code <= 0xd7fb)) return 'T';
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return null;
}

function jamoJoin(before: Jamo, here: Jamo): boolean {
  if (before === null || here === null) return false;
  if (before === 'L') return here !== 'T';
  if (before === 'LV' || before === 'V') return here === 'V' || here === 'T';
  return here === 'T';
}

function previousIndex(text: string, index: number): number {
  return index >= 2 &&
    isLowSurrogate(text.charCodeAt(index - 1)) &&
    isHighSurrogate(text.charCodeAt(index - 2))
    ? index - 2
    : index - 1;
}

function codePointBefore(text: string, index: number): string {
  return text.slice(previousIndex(text, index), index);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
