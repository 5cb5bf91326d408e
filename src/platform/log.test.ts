import { log } from './log';

function logged(line: string): string {
  const console = jest.mocked(globalThis.console.log);
  console.mockClear();
  log(line);
  expect(console).toHaveBeenCalledTimes(1);
  return String(console.mock.calls[0]?.[0]);
}

describe('a log line', () => {
  test.each<[string, string, string]>([
    ['line breaks, as before', 'a\nb\rc\r\nd', 'a\\nb\\rc\\r\\nd'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a tab', 'a\tb', 'a\\u0009b'],
    [
      'NUL, ESC and a colouring CSI sequence',
      '\u0000\u001b[31mred\u001b[0m',
      '\\u0000\\u001b[31mred\\u001b[0m',
    ],
    ['vertical tab, form feed and backspace', 'a\u000bb\u000cc\u0008d', 'a\\u000bb\\u000cc\\u0008d'],
    [
      'DEL and the C1 controls: NEL and the 8-bit CSI',
      'a\u007fb\u0085c\u009b31md',
      'a\\u007fb\\u0085c\\u009b31md',
    ],
    [
      'bidirectional marks, embeddings, overrides and isolates',
      '\u061c\u200e\u200f\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069',
      '\\u061c\\u200e\\u200f\\u202a\\u202b\\u202c\\u202d\\u202e\\u2066\\u2067\\u2068\\u2069',
    ],
    [
      'zero-width and invisible characters',
      'a\u200bb\u200cc\u200dd\u2060e\u2064f\ufeffg\u00adh',
      'a\\u200bb\\u200cc\\u200dd\\u2060e\\u2064f\\ufeffg\\u00adh',
    ],
    ['tag characters that spell hidden text', 'ok\u{e0041}\u{e0042}', 'ok\\u{e0041}\\u{e0042}'],
  ])('escapes %s', (_case, text, expected) => {
    expect(logged(`blocking navigation to ${text}`)).toBe(`blocking navigation to ${expected}`);
  });

  test('keeps printable text of every script as it is, and writes one line whatever comes in', () => {
    const text = 'https://www.example.com/a?q=Grüße 👋 お知らせ مرحبا Привет "quoted" \\ back';
    expect(logged(text)).toBe(text);

    const everyCodeUnit = String.fromCharCode(...Array.from({ length: 0x10000 }, (_, i) => i));
    const actedOn = /[\n\r\u000b\u000c\u001b\u0085\u009b\u2028\u2029\u202e\u2066]/;
    const left = [...logged(everyCodeUnit)].filter((c) => actedOn.test(c)).map((c) => c.codePointAt(0));
    expect(left).toEqual([]);
  });
});
