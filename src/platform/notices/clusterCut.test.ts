import { clusterStartAtOrBefore, engineSegmenter } from './clusterCut';

const segmenter = engineSegmenter();

/** Every index where the engine's segmenter starts a cluster, the end included. */
function boundaries(text: string): Set<number> {
  if (segmenter === null) throw new Error('the test engine has no Intl.Segmenter');
  const starts = new Set<number>([text.length]);
  const whole = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { index } of whole.segment(text)) starts.add(index);
  return starts;
}

const texts: [string, string][] = [
  ['plain letters', 'abcdef'],
  ['combining marks', 'e\u0301\u0323a\u0308o'],
  ['a skin tone', 'a👋🏽b'],
  ['a joined family', 'a👨\u200d👩\u200d👧\u200d👦b'],
  ['a keycap', 'a1\ufe0f\u20e3b'],
  ['flags in a run', 'a🇫🇷🇩🇪🇯🇵b'],
  ['a tag sequence flag', 'a🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}b'],
  ['Hangul jamo', 'a\u1100\u1161\u11a8\uac00\u11a8b'],
  ['CR LF', 'a\r\nb'],
  ['a Devanagari conjunct', 'a\u0915\u094d\u0937\u093fb'],
  ['an Arabic number sign', 'a\u0600\u0661b'],
  ['lone surrogates', 'a\ud83d\ud83dxb\udc4b'],
];

describe('a cut', () => {
  describe.each([
    ['with the engine segmenter', segmenter],
    ['without a segmenter, as on Hermes', null],
  ])('%s', (_how, used) => {
    test.each(texts)('never splits a cluster in %s', (_name, text) => {
      const starts = boundaries(text);
      for (let at = 1; at < text.length; at += 1) {
        const cut = clusterStartAtOrBefore(text, at, used);
        expect({ at, cut, isStart: starts.has(cut) && cut <= at }).toEqual({ at, cut, isStart: true });
      }
    });
  });

  test.each(texts)('without a segmenter loses nothing at the clusters of %s', (_name, text) => {
    // Leaning the safe way may cut earlier than needed; for these it cuts exactly where the engine does.
    for (let at = 1; at < text.length; at += 1)
      expect([at, clusterStartAtOrBefore(text, at, null)]).toEqual([
        at,
        clusterStartAtOrBefore(text, at, segmenter),
      ]);
  });

  test('of a long text reads only up to the cut', () => {
    const text = `${'x'.repeat(10)}e\u0301${'y'.repeat(1024 * 1024)}`;
    expect(clusterStartAtOrBefore(text, 11)).toBe(10);
    expect(clusterStartAtOrBefore(text, 11, null)).toBe(10);
  });
});
