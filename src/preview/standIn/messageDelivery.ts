import { urlOf } from './frames';
import type { FrameWindow } from './frames';
import type { StandInView } from './view';

/** How many page messages one turn of the event loop delivers. */
const messagesPerTurn = 256;

/**
 * Hands the page's messages to the app later, as the library delivers
 * them, so that the app never runs inside a page script.
 *
 * A phone hands each message to the app as an event of its own, so a tap
 * in the middle of a burst waits for a few deliveries, not for the whole
 * burst: a slice is delivered per turn of the event loop, in order, and
 * the rest is left for the next turn. One message whose handler throws
 * does not take the rest with it.
 */
export class MessageDelivery {
  private readonly inbox: { readonly data: unknown; readonly url: string }[] = [];
  private readonly urlsThisTurn = new Map<object, string>();
  private turns: MessageChannel | null = null;

  constructor(private readonly view: StandInView) {}

  /** A message posted in `win`; a burst of posts shares one microtask. */
  receive(win: FrameWindow, data: unknown): void {
    // Read once per frame and turn: a burst of posts from one script all come from the one address.
    let url = this.urlsThisTurn.get(win);
    if (url === undefined) {
      url = urlOf(win, '');
      this.urlsThisTurn.set(win, url);
    }
    // Text, as both platforms' native ends receive it; anything else arrives as something that is not.
    this.inbox.push({ data: typeof data === 'string' ? data : null, url });
    if (this.inbox.length === 1) queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.urlsThisTurn.clear();
    const batch = this.inbox.splice(0, messagesPerTurn);
    if (!this.view.attached()) {
      this.inbox.length = 0;
      return;
    }
    // Nothing the page does can run between these deliveries, so one reading of the view's state serves them all.
    const state = this.view.state();
    const props = this.view.props();
    for (const { data, url } of batch) {
      try {
        props.onMessage({ nativeEvent: { ...state, url, data: data as string } });
      } catch (error) {
        this.view.app.reportError(error);
      }
    }
    if (this.inbox.length > 0) this.nextTurn().postMessage(null);
  }

  /** A port whose messages run the next slice; a message task is not held back by timer clamping or a paused clock. */
  private nextTurn(): MessagePort {
    if (this.turns === null) {
      this.turns = new this.view.app.MessageChannel();
      this.turns.port1.onmessage = () => this.drain();
    }
    return this.turns.port2;
  }
}
