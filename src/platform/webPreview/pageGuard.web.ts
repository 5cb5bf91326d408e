import { NavigationRequest } from '../navigationRequest';
import type { NavigationDecision } from '../navigationRequest';
import { formSubmissionUrl } from './formSubmission';
import { reachable } from './frames.web';
import type { FrameWindow } from './frames.web';
import { navigationOf } from './navigationApi.web';
import type { NavigateEvent } from './navigationApi.web';
import { targetLeavesPage } from './navigationTargets';

export interface PageGuardHost {
  /** The delegate's answer for one request; anything but 'navigate' refuses it. */
  decide(request: NavigationRequest): NavigationDecision;
  /** The Escape key went down in a frame of the page. */
  backKey(repeat: boolean): void;
  /** A frame inside the page has just been guarded: as a rule before any script of its own has run. */
  frameGuarded(frame: FrameWindow): void;
}

/**
 * Puts every navigation the page starts before the delegate, once.
 *
 * Loads of a frame itself (links, forms, `location`, reloads) are caught by
 * the Navigation API's 'navigate' event of that frame's window. Loads that
 * would go elsewhere (a new window, the app's own window) never reach a
 * 'navigate' event the app can see, so they are caught where they start:
 * link activations, form submissions and `window.open`. So are links to
 * schemes other than http(s), as the browser refuses some of them (file:,
 * view-source:) before any 'navigate' event. The frame's sandbox stops
 * whatever slips past all of these.
 *
 * Frames inside the page are guarded as soon as they are added to it,
 * while they still hold their initial empty document: a same-origin page
 * loaded into such a frame takes that window over, guard included, so it
 * is guarded before its first script runs.
 *
 * `document.open()` (and a `document.write()` after the page has loaded)
 * takes every event listener off the document and its window, so the
 * guard puts its own back each time, and whenever it is asked to guard a
 * window again.
 *
 * Same-document moves and history traversals are no navigation requests
 * and go ahead untouched.
 */
export class PageGuard {
  private lettingThrough = false;
  /**
   * For each window and document guarded, what adds its listeners again:
   * always the same functions, which the browser never adds twice.
   */
  private readonly relisten = new WeakMap<object, () => void>();

  constructor(
    private readonly host: PageGuardHost,
    private readonly pageWindow: () => Window | null,
  ) {}

  /**
   * Guards `win` (the page's window or a frame inside it) and the frames
   * already inside it. Safe to call again: each window and each document is
   * set up once and only gets its listeners back, and windows of another
   * origin are passed over.
   */
  guard(win: Window, isPage: boolean): void {
    const frame = reachable(win);
    if (frame === null) return;
    const listen = this.relisten.get(frame);
    if (listen === undefined) {
      this.relisten.set(frame, this.guardWindow(frame, isPage));
      if (!isPage) this.host.frameGuarded(frame);
    } else {
      listen();
    }
    this.guardDocument(frame);
    for (let i = 0; i < frame.length; i += 1) {
      const child = frame[i];
      if (child !== undefined) this.guard(child, false);
    }
  }

  /**
   * Everything here lives on the window, so it outlasts a document that
   * takes the window over. Answers what adds the listeners again.
   */
  private guardWindow(frame: FrameWindow, isPage: boolean): () => void {
    const onNavigate = (event: Event) => this.onNavigate(frame, isPage, event as NavigateEvent);
    const onActivation = (event: Event) => this.onLinkActivation(frame, isPage, event as MouseEvent);
    const onSubmit = (event: Event) => this.onSubmit(frame, isPage, event as SubmitEvent);
    // Trusted only, so that a key event the page makes up itself is no press of the back key.
    const onKey = (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.isTrusted && key.key === 'Escape' && !key.isComposing) this.host.backKey(key.repeat);
    };
    const onParsed = () => this.guardDocument(frame);
    const listen = () => {
      navigationOf(frame)?.addEventListener('navigate', onNavigate);
      frame.addEventListener('click', onActivation);
      frame.addEventListener('auxclick', onActivation);
      frame.addEventListener('submit', onSubmit);
      // Capturing, so that a page which swallows its key events cannot keep the back key from the app.
      frame.addEventListener('keydown', onKey, true);
      frame.addEventListener('DOMContentLoaded', onParsed);
    };
    listen();
    this.replaceFormSubmit(frame, isPage);
    this.replaceOpen(frame, isPage);
    this.replaceDocumentOpen(frame);
    return listen;
  }

  /**
   * Frames the page adds later: seen as soon as they are added, and again
   * whenever one loads (a frame's 'load' reaches the document, not the
   * window), as each new page of a frame can have a window of its own.
   */
  private guardDocument(frame: FrameWindow): void {
    const document = frame.document;
    let listen = this.relisten.get(document);
    if (listen === undefined) {
      const onLoad = (event: Event) => this.guardFrameElement(event.target);
      const observer = new frame.MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            this.guardFrameElement(node);
            if (node.nodeType === node.ELEMENT_NODE && node.firstChild !== null) {
              for (const inner of (node as Element).querySelectorAll('iframe, frame'))
                this.guardFrameElement(inner);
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

  private guardFrameElement(node: unknown): void {
    const element = node as Partial<HTMLIFrameElement> | null;
    if (element?.localName !== 'iframe' && element?.localName !== 'frame') return;
    const child = element.contentWindow;
    if (child) this.guard(child, false);
  }

  private onNavigate(frame: FrameWindow, isPage: boolean, event: NavigateEvent): void {
    if (event.navigationType === 'traverse' || event.destination.sameDocument) return;
    if (this.lettingThrough) return;
    if (this.host.decide(new NavigationRequest(event.destination.url, isPage)) === 'navigate') return;
    if (event.cancelable) {
      event.preventDefault();
    } else {
      // A navigation the browser does not let the page cancel can still be stopped before it loads.
      frame.stop();
    }
  }

  private onLinkActivation(frame: FrameWindow, isPage: boolean, event: MouseEvent): void {
    if (event.defaultPrevented) return;
    let newWindow: boolean;
    if (event.type === 'auxclick') {
      if (event.button !== 1) return;
      newWindow = true;
    } else {
      if (event.button !== 0) return;
      newWindow = event.ctrlKey || event.metaKey || event.shiftKey;
    }
    const link = activatedLink(event);
    if (link === null) return;
    const target = targetOf(link);
    if (newWindow || this.leavesPage(frame, isPage, target)) {
      event.preventDefault();
      this.leavePage(link.href);
    } else if (isSelf(target) && !reportedByNavigateEvent(link.href)) {
      event.preventDefault();
      this.loadInFrame(frame, isPage, link.href);
    }
  }

  private onSubmit(frame: FrameWindow, isPage: boolean, event: SubmitEvent): void {
    if (event.defaultPrevented || !isElement(event.target, 'form')) return;
    if (this.submitLeavingForm(frame, isPage, event.target, event.submitter)) event.preventDefault();
  }

  /** `form.submit()` fires no 'submit' event, so the page's own realm gets a submit that looks first. */
  private replaceFormSubmit(frame: FrameWindow, isPage: boolean): void {
    const prototype = frame.HTMLFormElement.prototype;
    const nativeSubmit = prototype.submit;
    const descriptor = Object.getOwnPropertyDescriptor(prototype, 'submit');
    const guard = this;
    Object.defineProperty(prototype, 'submit', {
      ...descriptor,
      value: function submit(this: HTMLFormElement): void {
        if (isElement(this, 'form') && guard.submitLeavingForm(frame, isPage, this, null)) return;
        nativeSubmit.call(this);
      },
    });
  }

  /**
   * The page's realm gets an open(), write() and writeln() that put the
   * guard's listeners back once the browser has taken them away. With
   * three arguments, document.open() is window.open() by another name, and
   * goes through the guarded one.
   */
  private replaceDocumentOpen(frame: FrameWindow): void {
    const prototype = frame.Document.prototype;
    const guard = this;
    for (const name of ['open', 'write', 'writeln'] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      const native: unknown = descriptor?.value;
      if (descriptor === undefined || typeof native !== 'function') continue;
      const replacement = function (this: unknown, ...args: unknown[]): unknown {
        const document = this as Partial<Document> | null | undefined;
        if (name === 'open' && args.length >= 3) {
          const [url, target, features] = args as [string, string, string];
          return (document?.defaultView ?? frame).open(url, target, features);
        }
        try {
          return Reflect.apply(native, this, args);
        } finally {
          guard.listenAgain(document?.defaultView);
          guard.listenAgain(document);
        }
      };
      Object.defineProperty(replacement, 'name', { value: name });
      Object.defineProperty(prototype, name, { ...descriptor, value: replacement });
    }
  }

  private listenAgain(target: object | null | undefined): void {
    if (target !== null && target !== undefined) this.relisten.get(target)?.();
  }

  private replaceOpen(frame: FrameWindow, isPage: boolean): void {
    const nativeOpen = frame.open;
    const guard = this;
    frame.open = function open(url?: string | URL, target?: string, features?: string): WindowProxy | null {
      const name = target === undefined || target === '' ? '_blank' : String(target);
      if (!guard.leavesPage(frame, isPage, name)) return nativeOpen.call(frame, url, target, features);
      const text = url === undefined ? '' : String(url);
      guard.leavePage(text === '' ? 'about:blank' : new frame.URL(text, frame.document.baseURI).href);
      // What a browser gives for a blocked pop-up.
      return null;
    };
  }

  /** Stops a submission that would load outside the page, and puts it to the delegate. */
  private submitLeavingForm(
    frame: FrameWindow,
    isPage: boolean,
    form: HTMLFormElement,
    submitter: HTMLElement | null,
  ): boolean {
    if (!form.isConnected) return false;
    const button = isSubmitButton(submitter) ? submitter : null;
    const target =
      button?.hasAttribute('formtarget') === true
        ? (button.getAttribute('formtarget') ?? '')
        : targetOf(form);
    if (!this.leavesPage(frame, isPage, target)) return false;
    const url = formSubmissionUrl(
      button?.hasAttribute('formaction') === true ? button.formAction : form.action,
      button?.hasAttribute('formmethod') === true ? button.formMethod : form.method,
      fieldsOf(frame, form, button),
    );
    if (url === null) return false;
    this.leavePage(url);
    return true;
  }

  private leavesPage(frame: FrameWindow, isPage: boolean, target: string): boolean {
    return targetLeavesPage(target, { isPage, hasFrameNamed: (name) => this.hasFrameNamed(name) });
  }

  private hasFrameNamed(name: string): boolean {
    const page = this.pageWindow();
    return page !== null && frameNamed(page, name);
  }

  /** A link into its own frame that no 'navigate' event would report. */
  private loadInFrame(frame: FrameWindow, isPage: boolean, url: string): void {
    if (this.host.decide(new NavigationRequest(url, isPage)) !== 'navigate') return;
    this.lettingThrough = true;
    try {
      frame.location.assign(url);
    } finally {
      this.lettingThrough = false;
    }
  }

  /**
   * A load that would leave the page is asked about as one for the main
   * frame, which is where a single-window web view on a phone puts it; if
   * the delegate lets it go ahead, it is loaded there with GET.
   */
  private leavePage(url: string): void {
    if (this.host.decide(new NavigationRequest(url, true)) !== 'navigate') return;
    const page = this.pageWindow();
    if (page === null) return;
    // The page's 'navigate' event fires within assign(), so this lets exactly that load through.
    this.lettingThrough = true;
    try {
      page.location.assign(url);
    } finally {
      this.lettingThrough = false;
    }
  }
}

function frameNamed(win: Window, name: string): boolean {
  try {
    if (win.name === name) return true;
  } catch {
    // Another origin keeps its name to itself; its frames can still be walked.
  }
  for (let i = 0; i < win.length; i += 1) {
    const child = win[i];
    if (child !== undefined && frameNamed(child, name)) return true;
  }
  return false;
}

type Link = HTMLAnchorElement | HTMLAreaElement;

/** Elements whose own activation wins over a link they sit in. */
const ownActivation = new Set(['button', 'input', 'label', 'select', 'summary', 'textarea']);

/** The link a click activates: the nearest one on its path, unless a control nearer to the click takes it. */
function activatedLink(event: Event): Link | null {
  for (const node of event.composedPath()) {
    if (!isHtmlElement(node)) continue;
    if ((node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href'))
      return node as Link;
    if (ownActivation.has(node.localName)) return null;
  }
  return null;
}

function isSelf(target: string): boolean {
  return target === '' || target.replace(/[A-Z]/g, (c) => c.toLowerCase()) === '_self';
}

/**
 * Whether following a link to `url` is left to the frame's 'navigate'
 * event. The browser refuses some other schemes (file:, view-source:)
 * before any such event, and hands others to the system, so every other
 * scheme is decided where the link is clicked. A javascript: link is no
 * navigation but a script of the page, and runs as the page's own.
 */
function reportedByNavigateEvent(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https' || scheme === 'javascript';
}

/** An element's target attribute, or else the document's base target. */
function targetOf(element: Element): string {
  if (element.hasAttribute('target')) return element.getAttribute('target') ?? '';
  return element.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function fieldsOf(
  frame: FrameWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): [string, string][] {
  let data: FormData;
  try {
    data = new frame.FormData(form, submitter);
  } catch {
    data = new frame.FormData(form);
  }
  // A file field sends its file name in a query, as a browser's GET submission does.
  return [...data].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
}

function isSubmitButton(element: HTMLElement | null): element is HTMLButtonElement | HTMLInputElement {
  return element !== null && (isElement(element, 'button') || isElement(element, 'input'));
}

const htmlNamespace = 'http://www.w3.org/1999/xhtml';

function isHtmlElement(node: unknown): node is HTMLElement {
  const element = node as Partial<Element> | null;
  return typeof element?.localName === 'string' && element.namespaceURI === htmlNamespace;
}

function isElement<Name extends keyof HTMLElementTagNameMap>(
  node: unknown,
  localName: Name,
): node is HTMLElementTagNameMap[Name] {
  return isHtmlElement(node) && node.localName === localName;
}
