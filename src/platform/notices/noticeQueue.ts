/**
 * Notices waiting for the screen: shown one at a time, in the order asked
 * for, each for `displayMs`.
 *
 * A page can post as much and as often as it likes, so what it can make the
 * queue hold is bounded: a text is cut to `maxNoticeLength` characters, more
 * than a phone's notice area can show, and at most `maxWaitingPageNotices`
 * of the page's notices wait at a time; a post beyond that is dropped and
 * logged (at most one line a second). The app's own notices are never
 * dropped and wait behind at most that many of the page's, so they are
 * never more than a bounded time late.
 *
 * The queue is an array read through a moving head (no shifting) and
 * compacted now and then; listeners hear only about the notice on screen,
 * never about the backlog.
 */
import { systemClock } from '../clock';
import type { Clock } from '../clock';
import { LineRateLimit } from '../lineRateLimit';
import type { LineTexts } from '../lineRateLimit';
import { log as appLog } from '../log';
import { clusterStartAtOrBefore } from './clusterCut';

export type { Clock } from '../clock';
export { systemClock } from '../clock';

export const noticeDisplayMs = 4000;
/**
 * The notice area, half the screen at 14 points, shows some 900 characters of
 * prose on a small phone (360 × 640 points) and 1,800 on a large one
 * (440 × 956), so on a phone the cut stays below the area's edge even for
 * narrower text; a tablet can show it.
 */
export const maxNoticeLength = 4000;
/** Half a minute of the page's notices; an app notice shown now is on screen within (8 + 1) × 4 s. */
export const maxWaitingPageNotices = 8;

export interface Notice {
  /** Increases with every notice shown, so two notices with the same text are told apart. */
  readonly id: number;
  readonly text: string;
}

type Listener = (current: Notice | null) => void;

interface Waiting {
  readonly text: string;
  readonly fromPage: boolean;
}

const compactAfter = 1024;

const droppedNoticeLines: LineTexts = {
  one: () => `Dropped a notice from the page: ${maxWaitingPageNotices} of its notices are waiting already`,
  more: (count) => `Dropped ${count} more ${count === 1 ? 'notice' : 'notices'} from the page`,
};

export class NoticeQueue {
  private waiting: (Waiting | null)[] = [];
  private head = 0;
  private waitingFromPage = 0;
  private droppedFromPage = 0;
  private current: Notice | null = null;
  private timer: unknown = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly dropLines: LineRateLimit;

  constructor(
    private readonly clock: Clock = systemClock,
    log: (line: string) => void = appLog,
    private readonly displayMs: number = noticeDisplayMs,
  ) {
    this.dropLines = new LineRateLimit(droppedNoticeLines, log, clock);
  }

  /** One of the app's own notices: always shown, in its turn. */
  show(text: string): void {
    this.enqueue({ text: cut(text), fromPage: false });
  }

  /** A notice a page asked for: dropped, and logged, when the page's share of the queue is full. */
  showFromPage(text: string): void {
    if (this.waitingFromPage >= maxWaitingPageNotices) {
      this.droppedFromPage += 1;
      this.dropLines.note('');
      return;
    }
    this.waitingFromPage += 1;
    this.enqueue({ text: cut(text), fromPage: true });
  }

  get visible(): Notice | null {
    return this.current;
  }

  get pending(): number {
    return this.waiting.length - this.head;
  }

  /** The page's notices dropped so far. */
  get dropped(): number {
    return this.droppedFromPage;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the timer; notices still waiting are dropped with the queue. */
  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.dropLines.dispose();
  }

  private enqueue(notice: Waiting): void {
    this.waiting.push(notice);
    if (this.current === null) this.advance();
  }

  private advance(): void {
    this.timer = null;
    const next = this.head < this.waiting.length ? this.waiting[this.head] : undefined;
    if (next) {
      this.waiting[this.head] = null;
      this.head += 1;
      if (next.fromPage) this.waitingFromPage -= 1;
      this.compact();
      this.current = { id: this.nextId++, text: next.text };
      this.timer = this.clock.setTimeout(() => this.advance(), this.displayMs);
    } else {
      this.current = null;
      this.waiting = [];
      this.head = 0;
    }
    for (const listener of this.listeners) listener(this.current);
  }

  private compact(): void {
    if (this.head >= compactAfter && this.head * 2 >= this.waiting.length) {
      this.waiting = this.waiting.slice(this.head);
      this.head = 0;
    }
  }
}

/**
 * The text cut to at most `maxNoticeLength` UTF-16 units, never inside a
 * grapheme cluster (clusterCut.ts), with an ellipsis to say so. The cut is
 * copied into a string of its own: a JavaScript engine may keep a slice as
 * a view into the whole text, which would keep every character of it alive.
 */
function cut(text: string): string {
  if (text.length <= maxNoticeLength) return text;
  const end = clusterStartAtOrBefore(text, maxNoticeLength);
  return `${Array.from(text.slice(0, end)).join('')}…`;
}
