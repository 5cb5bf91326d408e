import { escapeForLog } from '../../platform/logEscapes';
import type { AppRealm } from './appRealm';
import { reachable } from './frames';
import type { FrameWindow } from './frames';

export interface FrameWatcherHooks {
  /** Sets up a window seen for the first time; returns what adds its listeners again. */
  setUpWindow(win: FrameWindow, isMain: boolean): () => void;
  /** A window seen for the first time, before anything else reads it: whether it holds its initial empty document. */
  windowFirstSeen(win: FrameWindow): void;
  /** A sub frame seen for the first time, just set up; `element` is its frame element. */
  frameFirstSeen(child: FrameWindow, element: Element | null): void;
  /** A sub frame that could not be set up, its first load asked about already: it is left empty. */
  frameNotSetUp(child: FrameWindow): void;
  /** `win`'s next document has started, in place of `previous`; `win` is the window that holds it now. */
  documentStarted(win: FrameWindow, previous: Document, isMain: boolean): void;
  /** document.open() with three arguments, which opens a window. */
  documentOpenedWindow(win: FrameWindow, target: unknown, url: unknown): void;
  mainWindow(): FrameWindow | null;
}

/**
 * Finds every frame in the view from the moment it is parsed or added, and
 * has each set up once, while it still holds its initial empty document:
 * the browser hands that window on to a same-origin first page, so what is
 * set up then is there before the page's first script.
 *
 * Frames are found through their windows' own lists of frames, which no
 * page can redefine, and, since those leave out the frames in shadow trees,
 * among the nodes added to each shadow root, open or closed. A look is
 * taken whenever a watched document or shadow root changes, whenever a
 * frame loads, and at the start of each new document: a window's pagehide comes as its next document commits, and a
 * task queued then runs before that document's parser has added anything.
 *
 * `document.open()`, which takes every listener off a window and its
 * document, gets them put back: after the engine's own, and whenever a
 * watched document changes, since document.open() taken from a frame not
 * yet set up empties the document all the same.
 *
 * A page can take apart a frame's globals in the very task that adds the
 * frame, before the frame can be seen. Its first load is still asked about
 * (with the app's own functions, which read nothing of the frame's realm),
 * and then, as the stand-in cannot watch it, the frame is left empty.
 * Nothing the page throws gets out of here, and the line that says what
 * failed holds no text of the page's that a terminal would act on.
 */
export class FrameWatcher {
  /** For each window and document set up, what adds its listeners again. */
  private readonly relisten = new WeakMap<object, () => void>();
  private readonly nextDocuments: (() => void)[] = [];
  /** Each sub frame's element, for finding the window its next document has. */
  private readonly frameElements = new WeakMap<object, Element>();
  private readonly seenElements = new WeakSet<Element>();
  private turns: MessageChannel | null = null;

  constructor(
    private readonly app: Window & typeof globalThis,
    private readonly realm: AppRealm,
    private readonly hooks: FrameWatcherHooks,
  ) {}

  /** Sets up `win` and the frames inside it; again, it only puts the listeners back. */
  setUp(win: FrameWindow, isMain: boolean, element: Element | null = null): void {
    const again = this.relisten.get(win);
    if (again !== undefined) {
      again();
      this.watchDocument(win, isMain);
      this.look(win);
      return;
    }
    this.hooks.windowFirstSeen(win);
    let failure: unknown = null;
    let listen: () => void = () => undefined;
    try {
      listen = this.hooks.setUpWindow(win, isMain);
      this.watchShadowRoots(win);
    } catch (error) {
      failure = error;
    }
    this.relisten.set(win, listen);
    if (element !== null) this.frameElements.set(win, element);
    // A later window of a frame seen before holds a page its navigation brought, which was asked about then.
    if (!isMain && (element === null || !this.seenElements.has(element)))
      this.hooks.frameFirstSeen(win, element);
    if (element !== null) this.seenElements.add(element);
    this.watchDocument(win, isMain);
    if (failure !== null) {
      if (!isMain) this.hooks.frameNotSetUp(win);
      throw failure;
    }
    this.look(win);
  }

  /** Sets up the frames of `win` not yet seen. Nothing a page does gets out of here: one line, at most, says what failed. */
  look(win: FrameWindow): void {
    let failure: unknown = null;
    let children: Window[];
    try {
      children = this.realm.framesOf(win);
    } catch (error) {
      children = [];
      failure = error;
    }
    for (const child of children) {
      try {
        const reached = reachable(child);
        // The element through the parent's own getter, so that the page's node stays the page's.
        if (reached !== null) this.setUp(reached, false, this.realm.nodesOf(win).frameElement(reached));
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) this.warnFailure(failure);
  }

  /**
   * Nodes added to a shadow root: a window's list of frames leaves out the
   * frames in shadow trees, so they are found among the nodes themselves.
   */
  private added(win: FrameWindow, nodes: Node[]): void {
    let failure: unknown = null;
    const readers = this.realm.nodesOf(win);
    for (const node of nodes) {
      for (const element of readers.frameElementsIn(node)) {
        try {
          const child = reachable(this.realm.contentWindow(element));
          if (child !== null) this.setUp(child, false, element);
        } catch (error) {
          failure ??= error;
        }
      }
    }
    if (failure !== null) this.warnFailure(failure);
  }

  /** One line, in the log's own escapes; of what the page threw, only a message it holds as plain text. */
  warnFailure(error: unknown): void {
    let message = 'the page changed what the preview reads of it';
    try {
      const own =
        typeof error === 'object' && error !== null
          ? Object.getOwnPropertyDescriptor(error, 'message')
          : undefined;
      if (typeof own?.value === 'string') message = own.value.slice(0, 200);
    } catch {
      // A proxy of the page's, say: its own text is not needed.
    }
    this.app.console.warn(`The preview could not set up a frame: ${escapeForLog(message)}`);
  }

  /** Looks again whenever the document changes or a frame in it loads, and at the start of the window's next document. */
  watchDocument(win: FrameWindow, isMain: boolean): void {
    const document = win.document;
    let listen = this.relisten.get(document);
    if (listen === undefined) {
      const onChange = () => {
        this.relisten.get(win)?.();
        this.relisten.get(document)?.();
        this.look(win);
      };
      const onPageHide = () => this.atNextDocument(() => this.nextDocument(win, document, isMain));
      listen = () => {
        this.realm.addEventListener(document, 'load', onChange, true);
        this.realm.addEventListener(win, 'pagehide', onPageHide, true);
        this.realm.observe(document, onChange);
      };
      this.relisten.set(document, listen);
    }
    listen();
  }

  /** The window `win` was, at the start of its next document: the same one for a page the browser handed it on to. */
  private nextDocument(win: FrameWindow, previous: Document, isMain: boolean): void {
    let now: FrameWindow | null;
    if (isMain) {
      now = this.hooks.mainWindow();
    } else {
      const element = this.frameElements.get(win);
      now = element === undefined ? null : reachable(this.realm.contentWindow(element));
    }
    if (now === null || now.document === previous) return;
    if (now === win) {
      this.setUp(now, isMain);
      this.hooks.documentStarted(now, previous, isMain);
      return;
    }
    // A window of its own, set up once its page has loaded, as late as Android's onPageStarted;
    // the frames its page adds are watched from now.
    const element = this.frameElements.get(win);
    if (element !== undefined) this.frameElements.set(now, element);
    this.watchDocument(now, isMain);
    this.look(now);
    this.hooks.documentStarted(now, previous, isMain);
  }

  private atNextDocument(run: () => void): void {
    this.nextDocuments.push(run);
    if (this.turns === null) {
      this.turns = new this.app.MessageChannel();
      this.turns.port1.onmessage = () => {
        for (const next of this.nextDocuments.splice(0)) {
          try {
            next();
          } catch (error) {
            this.warnFailure(error);
          }
        }
      };
    }
    this.turns.port2.postMessage(null);
  }

  /**
   * Shadow roots the page attaches are watched like documents. The engine's
   * attachShadow is replaced before the page's first script, so a closed
   * root is seen as well.
   */
  private watchShadowRoots(win: FrameWindow): void {
    const prototype = win.Element.prototype;
    const descriptor = Object.getOwnPropertyDescriptor(prototype, 'attachShadow');
    const native: unknown = descriptor?.value;
    if (descriptor === undefined || typeof native !== 'function') return;
    const watcher = this;
    const attachShadow = function (this: unknown, ...args: unknown[]): unknown {
      const root: unknown = Reflect.apply(native, this, args);
      try {
        watcher.realm.nodesOf(win).observe(root as Node, (added) => watcher.added(win, added));
      } catch {
        // Not a root this window can watch.
      }
      return root;
    };
    Object.defineProperty(attachShadow, 'name', { value: 'attachShadow' });
    Object.defineProperty(prototype, 'attachShadow', { ...descriptor, value: attachShadow });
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
        const document = this as Document | null | undefined;
        // The app's getter: the page's Document.prototype.defaultView could say there is no window.
        const view = watcher.realm.windowOfDocument(document) as FrameWindow | null;
        if (name === 'open' && args.length >= 3) {
          if (view !== null) watcher.hooks.documentOpenedWindow(view, args[1], args[0]);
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
}
