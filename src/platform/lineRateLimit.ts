/**
 * A log line that a page can cause as often as it likes: the first is
 * written at once; any that follow within `periodMs` are counted and
 * written as one line when the period ends, which starts another. However
 * fast they come, the log gets at most one such line per period, and every
 * one is counted.
 */
import type { Clock } from './clock';

export interface LineTexts {
  /** The line for one event, written at once. */
  one(detail: string): string;
  /** The line for `count` events held back since the last line, with the last one's detail. */
  more(count: number, lastDetail: string): string;
}

export class LineRateLimit {
  private timer: unknown = null;
  private held = 0;
  private lastDetail = '';

  constructor(
    private readonly texts: LineTexts,
    private readonly log: (line: string) => void,
    private readonly clock: Clock,
    private readonly periodMs = 1000,
  ) {}

  note(detail: string): void {
    if (this.timer === null) {
      this.log(this.texts.one(detail));
      this.startPeriod();
      return;
    }
    this.held += 1;
    this.lastDetail = detail;
  }

  /** Stops the timer, writing what it held back; a later event starts afresh. */
  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.writeHeld();
  }

  private startPeriod(): void {
    this.timer = this.clock.setTimeout(() => this.periodEnded(), this.periodMs);
  }

  private periodEnded(): void {
    this.timer = null;
    if (this.writeHeld()) this.startPeriod();
  }

  private writeHeld(): boolean {
    if (this.held === 0) return false;
    const count = this.held;
    const detail = this.lastDetail;
    this.held = 0;
    this.lastDetail = '';
    this.log(this.texts.more(count, detail));
    return true;
  }
}
