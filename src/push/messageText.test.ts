import { escapeForLog } from '../platform/logEscapes';
import { pushMessageText } from './messageText';

const circular: Record<string, unknown> = { id: 'c1' };
circular.self = circular;

const shared = { n: 1 };

const throwingGetter = Object.defineProperty({ ok: true }, 'bad', {
  enumerable: true,
  get() {
    throw new Error('no');
  },
});

const refusesKeys = new Proxy(
  {},
  {
    ownKeys() {
      throw new Error('keys\nrefused');
    },
  },
);

function named() {}

/** The message as its log line shows it: the text form, escaped like every line. */
function logLine(message: unknown): string {
  return escapeForLog(pushMessageText(message));
}

describe('the text form of a push message, as its log line shows it', () => {
  it.each<[string, unknown, string]>([
    [
      'a typical message, keys in order',
      { messageId: 'm-1', data: { page: 'news' }, sentTime: 1700000000000, ttl: 2419200 },
      '{"messageId":"m-1","data":{"page":"news"},"sentTime":1700000000000,"ttl":2419200}',
    ],
    ['an empty message', {}, '{}'],
    [
      'nested objects and arrays',
      { notification: { title: 'Hi', android: { tags: ['a', 1, true, null] } } },
      '{"notification":{"title":"Hi","android":{"tags":["a",1,true,null]}}}',
    ],
    [
      'line breaks and Unicode line separators, escaped once',
      { body: 'one\ntwo\r\nthree\u2028four\u2029five' },
      '{"body":"one\\ntwo\\r\\nthree\\u2028four\\u2029five"}',
    ],
    [
      'other control characters, DEL and C1 controls, escaped once',
      { 'k\u0007ey': 'tab\tnul\u0000esc\u001bdel\u007fcsi\u009b' },
      '{"k\\u0007ey":"tab\\u0009nul\\u0000esc\\u001bdel\\u007fcsi\\u009b"}',
    ],
    [
      'bidirectional controls, zero-width and tag characters, escaped like in every log line',
      { title: 'evil\u202egnp.exe', body: 'a\u200bb\u2066c\ufeffd\u{e0041}' },
      '{"title":"evil\\u202egnp.exe","body":"a\\u200bb\\u2066c\\ufeffd\\u{e0041}"}',
    ],
    [
      'quotes and backslashes, escaped in the text and once more in the line',
      { say: 'a "b" \\ c' },
      '{"say":"a \\\\"b\\\\" \\\\\\\\ c"}',
    ],
    ['a lone surrogate', { s: 'a\ud800b' }, '{"s":"a\\ud800b"}'],
    ['text beyond ASCII, kept', { title: 'Grüße 👋' }, '{"title":"Grüße 👋"}'],
    [
      'non-Latin scripts and right-to-left text, kept',
      { title: 'お知らせ', body: 'Привет · مرحبا' },
      '{"title":"お知らせ","body":"Привет · مرحبا"}',
    ],
    [
      'undefined, kept rather than dropped',
      { gone: undefined, list: [undefined] },
      '{"gone":undefined,"list":[undefined]}',
    ],
    [
      'numbers JSON cannot show',
      { a: NaN, b: Infinity, c: -Infinity },
      '{"a":NaN,"b":Infinity,"c":-Infinity}',
    ],
    ['a bigint', { big: 12345678901234567890n }, '{"big":12345678901234567890n}'],
    ['functions', { f: named, g: () => 1 }, '{"f":[Function named],"g":[Function g]}'],
    ['an anonymous function', { f: [function () {}][0] }, '{"f":[Function]}'],
    ['a symbol with a line break in its description', { s: Symbol('a\nb') }, '{"s":Symbol(a\\nb)}'],
    ['a cycle', circular, '{"id":"c1","self":[Circular]}'],
    ['the same object twice, which is no cycle', { a: shared, b: shared }, '{"a":{"n":1},"b":{"n":1}}'],
    ['a holey array', [1, , 3], '[1,undefined,3]'],
    ['a getter that throws', throwingGetter, '{"ok":true,"bad":[unreadable]}'],
    ['no message at all', null, 'null'],
    [
      'an object that refuses to list its keys',
      refusesKeys,
      '[unprintable message: "Error: keys\\nrefused"]',
    ],
  ])('shows %s', (_case, message, text) => {
    expect(logLine(message)).toBe(text);
  });

  it('shows a 100 KB payload whole, on one line, with every key', () => {
    const payload = 'x\n'.repeat(50_000);
    const text = logLine({
      notification: { title: 'Two\nlines' },
      data: { payload, nested: { list: [1, { deep: 'yes' }] } },
    });
    expect(text).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(text).toBe(
      `{"notification":{"title":"Two\\nlines"},"data":{"payload":"${'x\\n'.repeat(50_000)}","nested":{"list":[1,{"deep":"yes"}]}}}`,
    );
  });

  it('stops at a depth no real message reaches, instead of exhausting the stack', () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 100_000; i += 1) deep = { d: deep };
    const text = pushMessageText(deep);
    expect(text.startsWith('{"d":{"d":')).toBe(true);
    expect(text).toContain('[Nested too deep]');
    expect(text).not.toContain('bottom');
  });
});
