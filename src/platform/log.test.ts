import { log } from './log';

function logged(line: string): string {
  const console = jest.mocked(globalThis.console.log);
  console.mockClear();
  log(line);
  expect(console).toHaveBeenCalledTimes(1);
  return String(console.mock.calls[0]?.[0]);
}

/** Reads a log line back into the text it was made from, by the log's own rules. */
function unescape(line: string): string {
  return line.replace(
    /\\(?:\\|n|r|u\{([0-9a-f]+)\}|u([0-9a-f]{4}))/g,
    (escape, long?: string, short?: string) => {
      if (escape === '\\\\') return '\\';
      if (escape === '\\n') return '\n';
      if (escape === '\\r') return '\r';
      return String.fromCodePoint(parseInt(long ?? short ?? '', 16));
    },
  );
}

describe('a log line', () => {
  test.each<[string, string, string]>([
    ['Cc: line breaks, in their short forms', 'a\nb\rc\r\nd', 'a\\nb\\rc\\r\\nd'],
    ['Cc: a tab, NUL, bell and backspace', '\t\u0000\u0007\u0008', '\\u0009\\u0000\\u0007\\u0008'],
    ['Cc: ESC starting a colouring CSI sequence', '\u001b[31mred', '\\u001b[31mred'],
    ['Cc: DEL and the C1 controls NEL and CSI', '\u007f\u0085\u009b31m', '\\u007f\\u0085\\u009b31m'],
    ['Zl and Zp: the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['Cf: the soft hyphen', 'a\u00adb', 'a\\u00adb'],
    [
      'Cf: the Arabic number signs, end of ayah and pound mark above',
      '\u0600\u0601\u0602\u0603\u0604\u0605\u06dd\u0890\u0891',
      '\\u0600\\u0601\\u0602\\u0603\\u0604\\u0605\\u06dd\\u0890\\u0891',
    ],
    ['Cf: the Syriac abbreviation mark and Kaithi number sign', '\u070f\u{110bd}', '\\u070f\\u{110bd}'],
    [
      'Cf: bidirectional marks, embeddings, overrides and isolates',
      '\u061c\u200e\u200f\u202a\u202e\u2066\u2069',
      '\\u061c\\u200e\\u200f\\u202a\\u202e\\u2066\\u2069',
    ],
    [
      'Cf: zero-width space, joiners, word joiner, invisible operators and the byte order mark',
      '\u200b\u200c\u200d\u2060\u2064\ufeff',
      '\\u200b\\u200c\\u200d\\u2060\\u2064\\ufeff',
    ],
    ['Cf: the Mongolian vowel separator', 'a\u180eb', 'a\\u180eb'],
    ['Cf: interlinear annotation marks', '\ufff9a\ufffab\ufffb', '\\ufff9a\\ufffab\\ufffb'],
    [
      'Cf: the musical symbol format controls',
      '\u{1d173}\u{1d174}\u{1d175}\u{1d176}\u{1d177}\u{1d178}\u{1d179}\u{1d17a}',
      '\\u{1d173}\\u{1d174}\\u{1d175}\\u{1d176}\\u{1d177}\\u{1d178}\\u{1d179}\\u{1d17a}',
    ],
    ['Cf: the Egyptian hieroglyph format controls', '\u{13430}\u{1343f}', '\\u{13430}\\u{1343f}'],
    ['Cf: the shorthand format controls', '\u{1bca0}', '\\u{1bca0}'],
    [
      'Cf: tag characters that spell hidden text',
      'ok\u{e0001}\u{e0041}\u{e007f}',
      'ok\\u{e0001}\\u{e0041}\\u{e007f}',
    ],
    ['Cs: a lone high and a lone low surrogate', 'a\ud800b\udc00', 'a\\ud800b\\udc00'],
    [
      'default ignorables: combining grapheme joiner, Hangul fillers, variation selectors',
      'a\u034fb\u115f\u3164\uffa0\u180b\ufe0f\u{e0100}',
      'a\\u034fb\\u115f\\u3164\\uffa0\\u180b\\ufe0f\\u{e0100}',
    ],
    ['a backslash, written twice', 'C:\\dir\\', 'C:\\\\dir\\\\'],
    ['page text that reads as an escape', '\\u001b \\n \\u{e0041}', '\\\\u001b \\\\n \\\\u{e0041}'],
  ])('escapes %s', (_case, text, expected) => {
    expect(logged(`blocking navigation to ${text}`)).toBe(`blocking navigation to ${expected}`);
  });

  test.each<[string, string]>([
    ['printable text of every script', 'https://www.example.com/a?q=Grüße お知らせ مرحبا Привет "quoted"'],
    ['emoji, surrogate pairs among them', '👋 🎉 ✅'],
    ['Zs: spaces other than the ASCII one', 'no\u00a0break\u2003em\u3000ideographic'],
    ['Mn and Me: combining marks', 'e\u0301 \u0915\u093f 1\u20e3'],
    ['Co: private use', '\ue000\u{f0000}'],
    ['Cn: unassigned code points, which may be newer than the engine', '\u0378\u{2fffd}'],
  ])('keeps %s as it comes', (_case, text) => {
    expect(logged(text)).toBe(text);
  });

  test('leaves nothing a terminal acts on, in a text of all 65,536 code units', () => {
    const everyCodeUnit = String.fromCharCode(...Array.from({ length: 0x10000 }, (_, i) => i));
    const actedOn = /[\n\r\u000b\u000c\u001b\u0085\u009b\u2028\u2029\u202e\u2066\ud800-\udfff]/u;
    const left = [...logged(everyCodeUnit)].filter((c) => actedOn.test(c)).map((c) => c.codePointAt(0));
    expect(left).toEqual([]);
  });

  test('reads back into exactly the text it was made from, whatever the text holds', () => {
    // A hostile alphabet: backslashes and what follows them in escapes, and characters that get escaped.
    const alphabet = [
      '\\',
      'u',
      'n',
      'r',
      '{',
      '}',
      '0',
      '1',
      'b',
      'e',
      '\n',
      '\r',
      '\u001b',
      '\u2028',
      '\ud800',
    ];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let trial = 0; trial < 2000; trial += 1) {
      const text = Array.from({ length: 1 + (next() % 12) }, () => alphabet[next() % alphabet.length]).join(
        '',
      );
      const line = logged(text);
      expect(line).not.toMatch(/[\n\r\u001b\u2028]/);
      expect(unescape(line)).toBe(text);
    }
  });
});
