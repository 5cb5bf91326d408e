/**
 * Notices waiting for the screen: shown one at a time, in the order asked
 * for, each for `displayMs`.
 *
 * A page can post thousands of texts in one go, so the queue is an array
 * read through a moving head (no shifting) and compacted now and then, and
 * listeners hear only about the notice on screen, never about the backlog.
 */
export interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const noticeDisplayMs = 4000;

export interface Notice {
  /** Increases with every notice shown, so two notices with the same text are told apart. */
  readonly id: number;
  readonly text: string;
}

type Listener = (current: Notice | null) => void;

const compactAfter = 1024;

export class NoticeQueue {
  private waiting: string[] = [];
  private head = 0;
  private current: Notice | null = null;
  private timer: unknown = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly displayMs: number = noticeDisplayMs,
  ) {}

  show(text: string): void {
    this.waiting.push(text);
    if (this.current === null) this.advance();
  }

  get visible(): Notice | null {
    return this.current;
  }

  get pending(): number {
    return this.waiting.length - this.head;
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
  }

  private advance(): void {
    this.timer = null;
    if (this.head < this.waiting.length) {
      const text = this.waiting[this.head] ?? '';
      this.waiting[this.head] = '';
      this.head += 1;
      this.compact();
      this.current = { id: this.nextId++, text };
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
