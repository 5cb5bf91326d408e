import { LineRateLimit } from './lineRateLimit';
import { ManualClock } from '../../test-support/manualClock';

function limitWithLog() {
  const clock = new ManualClock();
  const lines: string[] = [];
  const limit = new LineRateLimit(
    { one: (detail) => `one: ${detail}`, more: (count, last) => `${count} more, the last: ${last}` },
    (line) => lines.push(line),
    clock,
  );
  return { clock, limit, lines };
}

describe('LineRateLimit', () => {
  test('writes the first line at once and counts the rest of the second into one line when it ends', () => {
    const { clock, limit, lines } = limitWithLog();
    for (let i = 1; i <= 10_000; i += 1) limit.note(`post ${i}`);
    expect(lines).toEqual(['one: post 1']);
    clock.advance(999);
    expect(lines).toEqual(['one: post 1']);
    clock.advance(1);
    expect(lines).toEqual(['one: post 1', '9999 more, the last: post 10000']);
  });

  test('writes at most one line a second under a steady flood, and counts every event', () => {
    const { clock, limit, lines } = limitWithLog();
    for (let ms = 0; ms < 5000; ms += 10) {
      limit.note(`at ${ms}`);
      clock.advance(10);
    }
    clock.advance(1000);
    expect(lines).toEqual([
      'one: at 0',
      '99 more, the last: at 990',
      '100 more, the last: at 1990',
      '100 more, the last: at 2990',
      '100 more, the last: at 3990',
      '100 more, the last: at 4990',
    ]);
  });

  test('writes the next line at once after a quiet second', () => {
    const { clock, limit, lines } = limitWithLog();
    limit.note('a');
    clock.advance(1000);
    limit.note('b');
    clock.advance(5000);
    limit.note('c');
    expect(lines).toEqual(['one: a', 'one: b', 'one: c']);
  });

  test('writes what it held back when disposed, and starts afresh after', () => {
    const { clock, limit, lines } = limitWithLog();
    limit.note('a');
    limit.note('b');
    limit.dispose();
    clock.advance(1000);
    limit.note('c');
    expect(lines).toEqual(['one: a', '1 more, the last: b', 'one: c']);
  });
});
