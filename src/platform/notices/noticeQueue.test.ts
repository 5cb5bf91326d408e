import { maxNoticeLength, maxWaitingPageNotices, NoticeQueue } from './noticeQueue';
import { ManualClock } from '../../../test-support/manualClock';

function queueWithLog() {
  const clock = new ManualClock();
  const lines: string[] = [];
  const queue = new NoticeQueue(clock, (line) => lines.push(line));
  const seen: (string | null)[] = [];
  queue.subscribe((notice) => seen.push(notice?.text ?? null));
  return { clock, queue, seen, lines };
}

const pageTexts = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `page ${from + i}`);

describe('NoticeQueue', () => {
  it('shows each notice for 4 seconds, one at a time, in the order shown', () => {
    const { clock, queue, seen } = queueWithLog();
    queue.show('first');
    queue.show('second');
    expect(queue.visible?.text).toBe('first');

    clock.advance(3999);
    expect(queue.visible?.text).toBe('first');
    clock.advance(1);
    expect(queue.visible?.text).toBe('second');
    clock.advance(4000);
    expect(queue.visible).toBeNull();
    expect(seen).toEqual(['first', 'second', null]);
  });

  it('shows a notice at once when the screen is free again, and shows an empty text too', () => {
    const { clock, queue } = queueWithLog();
    queue.show('a');
    clock.advance(10_000);
    queue.show('');
    expect(queue.visible?.text).toBe('');
    clock.advance(4000);
    expect(queue.visible).toBeNull();
  });

  it('tells two notices with the same text apart', () => {
    const { clock, queue } = queueWithLog();
    queue.show('same');
    queue.show('same');
    const first = queue.visible?.id;
    clock.advance(4000);
    expect(queue.visible?.text).toBe('same');
    expect(queue.visible?.id).not.toBe(first);
  });

  it('keeps every one of a large burst, in order, across compactions', () => {
    const { clock, queue, seen } = queueWithLog();
    const texts = Array.from({ length: 5000 }, (_, i) => `notice ${i}`);
    texts.forEach((text) => queue.show(text));
    expect(queue.pending).toBe(4999);
    clock.advance(4000 * 5000);
    expect(seen).toEqual([...texts, null]);
    expect(queue.pending).toBe(0);
  });

  it('stops its timer when disposed', () => {
    const { clock, queue } = queueWithLog();
    queue.show('a');
    queue.show('b');
    queue.dispose();
    clock.advance(8000);
    expect(queue.visible?.text).toBe('a');
  });

  describe("the page's share", () => {
    test('holds eight waiting page notices; later posts are dropped, one log line a second, and order is kept', () => {
      const { clock, queue, seen, lines } = queueWithLog();
      pageTexts(1000).forEach((text) => queue.showFromPage(text));
      queue.show('No back history item');

      expect(maxWaitingPageNotices).toBe(8);
      expect(queue.visible?.text).toBe('page 0');
      expect(queue.pending).toBe(9);
      expect(queue.dropped).toBe(991);
      expect(lines).toEqual(['Dropped a notice from the page: 8 of its notices are waiting already']);
      clock.advance(1000);
      expect(lines.slice(1)).toEqual(['Dropped 990 more notices from the page']);

      clock.advance(4000 * 10);
      expect(seen).toEqual([...pageTexts(9), 'No back history item', null]);
      expect(lines).toHaveLength(2);
    });

    test("never drops the app's own notices, which show within nine notices' time of a flood", () => {
      const { clock, queue, seen } = queueWithLog();
      pageTexts(100).forEach((text) => queue.showFromPage(text));
      queue.show('No back history item');
      pageTexts(100, 100).forEach((text) => queue.showFromPage(text));
      queue.show('No forward history item');

      clock.advance(4000 * 9);
      expect(queue.visible?.text).toBe('No back history item');
      clock.advance(4000);
      expect(queue.visible?.text).toBe('No forward history item');
      clock.advance(4000);
      expect(seen).toEqual([...pageTexts(9), 'No back history item', 'No forward history item', null]);
    });

    test('takes page posts again as soon as one of its waiting notices goes on screen', () => {
      const { clock, queue, seen } = queueWithLog();
      pageTexts(10).forEach((text) => queue.showFromPage(text));
      clock.advance(4000);
      queue.showFromPage('later');
      queue.showFromPage('dropped');
      clock.advance(4000 * 10);
      expect(seen).toEqual([...pageTexts(9), 'later', null]);
      expect(queue.dropped).toBe(2);
    });
  });

  describe('a long text', () => {
    const long = (length: number) => 'x'.repeat(length);
    test.each<[string, string, string]>([
      ['of the longest length, whole', long(maxNoticeLength), long(maxNoticeLength)],
      ['one character longer, cut with an ellipsis', long(maxNoticeLength + 1), `${long(maxNoticeLength)}…`],
      ['of 10 MiB, cut', long(10 * 1024 * 1024), `${long(maxNoticeLength)}…`],
      [
        'with a surrogate pair across the cut, cut before the pair',
        `${long(maxNoticeLength - 1)}👋👋`,
        `${long(maxNoticeLength - 1)}…`,
      ],
      [
        'with a letter and its combining marks across the cut, cut before the letter',
        `${long(maxNoticeLength - 2)}e\u0301\u0323x`,
        `${long(maxNoticeLength - 2)}…`,
      ],
      [
        'with a family emoji across the cut, cut before the whole family',
        `${long(maxNoticeLength - 3)}👨\u200d👩\u200d👧x`,
        `${long(maxNoticeLength - 3)}…`,
      ],
      [
        'with a flag across the cut, cut before the flag',
        `${long(maxNoticeLength - 2)}🇫🇷🇩🇪`,
        `${long(maxNoticeLength - 2)}…`,
      ],
    ])('is shown %s', (_case, text, shown) => {
      const { queue } = queueWithLog();
      queue.showFromPage(text);
      expect(queue.visible?.text).toBe(shown);
    });

    test('is cut for the app too', () => {
      const { queue } = queueWithLog();
      queue.show(long(maxNoticeLength + 5));
      expect(queue.visible?.text).toHaveLength(maxNoticeLength + 1);
    });
  });
});
