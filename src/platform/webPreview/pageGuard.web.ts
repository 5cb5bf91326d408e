import { NavigationRequest } from '../navigationRequest';
import type { NavigationDecision } from '../navigationRequest';
import { formSubmissionUrl } from './formSubmission';
import { markOnce, reachable } from './frames.web';
import type { FrameWindow } from './frames.web';
import { navigationOf } from './navigationApi.web';
import type { NavigateEvent } from './navigationApi.web';
import { targetLeavesPage } from './navigationTargets';

export interface PageGuardHost {
  /** The delegate's answer for one request; anything but 'navigate' refuses it. */
  decide(request: NavigationRequest): NavigationDecision;
  /** The Escape key went down in a frame of the page. */
  backKey(repeat: boolean): void;
}

const guardedWindow = Symbol('talvorin.guardedWindow');
const guardedDocument = Symbol('talvorin.guardedDocument');

/**
 * Puts every navigation the page starts before the delegate, once.
 *
 * Loads of a frame itself (links, forms, `location`, reloads) are caught by
 * the Navigation API's 'navigate' event of that frame's window. Loads that
 * would go elsewhere (a new window, the app's own window) never reach a
 * 'navigate' event the app can see, so they are caught where they start:
 * link activations, form submissions and `window.open`. The frame's
 * sandbox stops whatever slips past both.
 *
 * Same-document moves and history traversals are no navigation requests
 * and go ahead untouched.
 */
export class PageGuard {
  private lettingThrough = false;

  constructor(
    private readonly host: PageGuardHost,
    private readonly pageWindow: () => Window | null,
  ) {}

  /**
   * Guards `win` (the page's window or a frame inside it) and the frames
   * already inside it. Safe to call again: each window and each document is
   * guarded once, and windows of another origin are passed over.
   */
  guard(win: Window, isPage: boolean): void {
    const frame = reachable(win);
    if (frame === null) return;
    if (markOnce(frame, guardedWindow)) this.guardWindow(frame, isPage);
    this.guardDocument(frame);
    for (let i = 0; i < frame.length; i += 1) {
      const child = frame[i];
      if (child !== undefined) this.guard(child, false);
    }
  }

  /** Everything here lives on the window, so it outlasts a document that takes the window over. */
  private guardWindow(frame: FrameWindow, isPage: boolean): void {
    navigationOf(frame)?.addEventListener('navigate', (event) =>
      this.onNavigate(frame, isPage, event as NavigateEvent),
    );
    const onActivation = (event: Event) => this.onLinkActivation(frame, isPage, event as MouseEvent);
    frame.addEventListener('click', onActivation);
    frame.addEventListener('auxclick', onActivation);
    frame.addEventListener('submit', (event) => this.onSubmit(frame, isPage, event as SubmitEvent));
    // Capturing, so that a page which swallows its key events cannot keep the back key from the app.
    frame.addEventListener(
      'keydown',
      (event) => {
        const key = event as KeyboardEvent;
        if (key.key === 'Escape' && !key.isComposing) this.host.backKey(key.repeat);
      },
      true,
    );
    frame.addEventListener('DOMContentLoaded', () => this.guardDocument(frame));
    this.replaceFormSubmit(frame, isPage);
    this.replaceOpen(frame, isPage);
  }

  /** Frames the page adds later: their 'load' does not reach the window, only the document. */
  private guardDocument(frame: FrameWindow): void {
    const document = frame.document;
    if (!markOnce(document, guardedDocument)) return;
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target as Partial<HTMLIFrameElement> | null;
        const child =
          target?.localName === 'iframe' || target?.localName === 'frame' ? target.contentWindow : null;
        if (child) this.guard(child, false);
      },
      true,
    );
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
    if (!newWindow && !this.leavesPage(frame, isPage, targetOf(link))) return;
    event.preventDefault();
    this.leavePage(link.href);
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
