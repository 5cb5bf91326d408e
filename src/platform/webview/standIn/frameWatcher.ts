import { reachable } from './frames';
import type { FrameWindow } from './frames';

/**
 * Finds every window in the view and has each set up once: the frames
 * already inside a window, the frames the page adds (seen as soon as they
 * are added, and again whenever one loads). `document.open()`, which takes
 * every listener off a window and its document, gets them put back.
 */
export class FrameWatcher {
  /** For each window and document set up, what adds its listeners again. */
  private readonly relisten = new WeakMap<object, () => void>();

  /**
   * @param setUpWindow sets up a window seen for the first time and returns what adds its listeners again
   * @param documentOpenedWindow document.open() with three arguments, which opens a window
   */
  constructor(
    private readonly setUpWindow: (win: FrameWindow, isMain: boolean) => () => void,
    private readonly documentOpenedWindow: (win: FrameWindow, target: unknown, url: unknown) => void,
  ) {}

  /** Sets up `win` and the frames already inside it; again, it only puts the listeners back. */
  setUp(win: FrameWindow, isMain: boolean): void {
    const again = this.relisten.get(win);
    if (again !== undefined) again();
    else this.relisten.set(win, this.setUpWindow(win, isMain));
    this.watchDocument(win);
    for (let i = 0; i < win.length; i += 1) {
      const child = reachable(win[i]);
      if (child !== null) this.setUp(child, false);
    }
  }

  /** Frames the page adds: seen as soon as they are added, and again whenever one loads. */
  watchDocument(win: FrameWindow): void {
    const document = win.document;
    let listen = this.relisten.get(document);
    if (listen === undefined) {
      const onLoad = (event: Event) => this.frameElementSeen(event.target);
      const observer = new win.MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            this.frameElementSeen(node);
            if (node.nodeType === node.ELEMENT_NODE && node.firstChild !== null) {
              for (const inner of (node as Element).querySelectorAll('iframe, frame'))
                this.frameElementSeen(inner);
            }
          }
        }
      });
      listen = () => {
        document.addEventListener('load', onLoad, true);
        observer.observe(document, { childList: true, subtree: true });
      };
      this.relisten.set(document, listen);
    }
    listen();
  }

  /** document.open() takes the listeners off its window and document; they are put back after it. */
  replaceDocumentOpen(win: FrameWindow): void {
    const prototype = win.Document.prototype;
    const watcher = this;
    for (const name of ['open', 'write', 'writeln'] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      const native: unknown = descriptor?.value;
      if (descriptor === undefined || typeof native !== 'function') continue;
      const replacement = function (this: unknown, ...args: unknown[]): unknown {
        const document = this as Partial<Document> | null | undefined;
        const view = (document?.defaultView ?? null) as FrameWindow | null;
        if (name === 'open' && args.length >= 3) {
          if (view !== null) watcher.documentOpenedWindow(view, args[1], args[0]);
          return null;
        }
        try {
          return Reflect.apply(native, this, args);
        } finally {
          if (view !== null) watcher.relisten.get(view)?.();
          if (document) watcher.relisten.get(document)?.();
        }
      };
      Object.defineProperty(replacement, 'name', { value: name });
      Object.defineProperty(prototype, name, { ...descriptor, value: replacement });
    }
  }

  private frameElementSeen(node: unknown): void {
    const element = node as Partial<HTMLIFrameElement> | null;
    if (element?.localName !== 'iframe' && element?.localName !== 'frame') return;
    const child = reachable(element.contentWindow);
    if (child !== null) this.setUp(child, false);
  }
}
