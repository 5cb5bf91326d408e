import { ignoredMessageLine, newestChannel } from '../channelDelivery';
import { describeError } from '../describeError';
import { log } from '../log';
import type { NavigationDecision, NavigationRequest } from '../navigationRequest';
import type { JavascriptChannel, WebViewController, WebViewProps } from '../webview';
import { frameHistoryController } from './frameHistory.web';
import { placeOf, reachable } from './frames.web';
import { refuseChannels, syncChannels } from './javascriptChannels.web';
import { PageGuard } from './pageGuard.web';

/**
 * One web view's dealings with the page in its frame: the navigation guard,
 * the JavaScript channels, the history controller and the page-finished
 * reports. It always reads the newest props, so the handlers of the
 * latest render answer every message and every request.
 *
 * Only the page's own window reaches the channels. A frame inside the page
 * finds channel objects that refuse, and a message sent to the app's own
 * window (the nearest thing the preview has to a phone's raw message
 * bridge) is refused too; each refusal is one log line.
 */
export class PageSession {
  readonly controller: WebViewController;
  private readonly guard: PageGuard;
  private frame: HTMLIFrameElement | null = null;
  private channels: string;
  private created = false;
  private readonly inbox: { name: string; text: string }[] = [];

  constructor(
    private props: WebViewProps,
    private readonly appWindow: Window & typeof globalThis,
  ) {
    this.channels = namesKey(props.javascriptChannels);
    this.guard = new PageGuard(
      {
        decide: (request) => this.decide(request),
        backKey: (repeat) => this.forwardBackKey(repeat),
        frameGuarded: (frame) =>
          refuseChannels(frame, channelNames(this.props.javascriptChannels), () =>
            ignoreMessage(fromInnerFrame),
          ),
      },
      () => this.pageWindow(),
    );
    this.controller = frameHistoryController(() => this.pageWindow());
  }

  /**
   * Called as soon as the frame is in the document, while it still holds
   * its initial empty document. The browser hands that document's window
   * on to the first page (same origin, navigated from the frame's `src`),
   * so what is set up now is there before the page's own scripts run.
   */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    this.appWindow.addEventListener('message', this.onAppWindowMessage);
    this.prepare();
  }

  /** Once per session, whatever the effect that calls it does. */
  reportCreated(): void {
    if (this.created) return;
    this.created = true;
    this.props.onWebViewCreated(this.controller);
  }

  detach(): void {
    this.frame = null;
    this.appWindow.removeEventListener('message', this.onAppWindowMessage);
  }

  /** The frame's 'load': a later page has a window of its own, so it is set up again here. */
  loaded(): void {
    const frame = this.frame;
    if (frame === null) return;
    this.prepare();
    this.props.onPageFinished(currentUrl(frame));
  }

  /** The props of the latest render; the page learns of a change only when the channel names change. */
  update(props: WebViewProps): void {
    this.props = props;
    const channels = namesKey(props.javascriptChannels);
    if (channels === this.channels) return;
    this.channels = channels;
    this.prepare();
  }

  private prepare(): void {
    const win = this.pageWindow();
    const page = win && reachable(win);
    if (!page) return;
    this.guard.guard(page, true);
    syncChannels(page, channelNames(this.props.javascriptChannels), (name, text) => this.deliver(name, text));
  }

  private pageWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  /**
   * Later, as a phone's web view delivers it, so that the app's handler never
   * runs inside a page script. A burst of posts shares one microtask: one per
   * message would keep a click waiting behind thousands of them.
   */
  private deliver(name: string, text: string): void {
    this.inbox.push({ name, text });
    if (this.inbox.length === 1) queueMicrotask(() => this.drainInbox());
  }

  private drainInbox(): void {
    const batch = this.inbox.splice(0);
    if (this.frame === null) return;
    for (const { name, text } of batch) {
      // One handler that fails must not drop the messages after it.
      try {
        newestChannel(this.props.javascriptChannels, name)?.onMessageReceived({ message: text });
      } catch (error) {
        log(`channel handler failed: ${describeError(error)}`);
      }
    }
  }

  /** Messages from anywhere but the web view's frames are none of its business. */
  private readonly onAppWindowMessage = (event: MessageEvent): void => {
    const page = this.pageWindow();
    const place = page && placeOf(event.source, page);
    if (place === 'page') ignoreMessage('not posted on a channel');
    else if (place === 'inside') ignoreMessage(fromInnerFrame);
  };

  /** A delegate that fails refuses: a page must never get through because of an error of ours. */
  private decide(request: NavigationRequest): NavigationDecision {
    try {
      return this.props.navigationDelegate(request);
    } catch (error) {
      log(`navigation delegate failed: ${describeError(error)}`);
      return 'prevent';
    }
  }

  /** Key events inside the frame stay there; the app's back-key guard listens on the app's window. */
  private forwardBackKey(repeat: boolean): void {
    if (this.frame === null) return;
    this.appWindow.dispatchEvent(
      new this.appWindow.KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        repeat,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}

const fromInnerFrame = 'posted by a frame that is not the main frame';

/** Nothing of the message itself goes into the line: it is the page's text, not ours. */
function ignoreMessage(reason: string): void {
  log(ignoredMessageLine(reason));
}

function channelNames(channels: ReadonlySet<JavascriptChannel>): Set<string> {
  return new Set([...channels].map((channel) => channel.name));
}

function namesKey(channels: ReadonlySet<JavascriptChannel>): string {
  return JSON.stringify([...channelNames(channels)].sort());
}

/** A page of another origin hides its address; the frame's own `src` is the best account left. */
function currentUrl(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? frame.src;
  } catch {
    return frame.src;
  }
}
