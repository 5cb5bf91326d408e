import { NoticeQueue } from './noticeQueue';
import { ManualClock } from '../testing/manualClock';

function queueWithLog() {
  const clock = new ManualClock();
  const queue = new NoticeQueue(clock);
  const seen: (string | null)[] = [];
  queue.subscribe((notice) => seen.push(notice?.text ?? null));
  return { clock, queue, seen };
}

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
});
