import type { NativeLoadRequestEvent } from '../nativeView.types';
import { refusedDownloadEvent, startsDownload } from './downloads';
import { hasFrameNamed } from './frames';
import type { FrameWindow } from './frames';
import { activatedLink, isHttp, isHttpOrScript, submissionUrl, targetOf } from './links';
import type { NavigateEvent } from './navigationApi';
import type { StandInView } from './view';

type Where = 'this frame' | 'the main frame' | 'a frame' | 'a new window';

/**
 * Which loads are put to the app's `onShouldStartLoadWithRequest`, as the
 * flavour's phone puts them, and what a refusal stops.
 *
 * Android: main-frame navigations are asked about (not same-document
 * moves), sub frames only for schemes other than http(s), without saying
 * which frame asks. iOS: every frame's loads and fragment moves are asked
 * about, with `isTopFrame`, and so is the first load.
 *
 * The frame's sandbox keeps pop-ups and top-level navigation away from the
 * preview's own window; what a phone would load in the main frame instead
 * is asked about here and, allowed, loaded there.
 */
export class NavigationPolicy {
  /** The initial empty documents seen: a navigation away from one is the frame's own first load. */
  private readonly initialDocuments = new WeakSet<Document>();
  /** Each form's latest submit event, which names the button that submitted it. */
  private readonly submitters = new WeakMap<object, SubmitEvent>();
  private lettingThrough = false;

  constructor(private readonly view: StandInView) {}

  /** The address the frame starts on: iOS asks about the first load (and a refusal leaves it blank), Android does not. */
  firstSource(uri: string): string {
    if (this.view.flavour === 'android') return uri;
    return this.ask(uri, true, 'other') ? uri : 'about:blank';
  }

  /** A window holding its initial empty document: its next navigation is the frame's first load. */
  initialDocument(document: Document): void {
    this.initialDocuments.add(document);
  }

  /** The listeners `win` needs; the caller adds them, and adds them again after document.open(). */
  listenersFor(
    win: FrameWindow,
    isMain: boolean,
  ): {
    readonly onNavigate: (event: Event) => void;
    readonly onClick: (event: Event) => void;
    readonly onSubmit: (event: Event) => void;
    readonly onFormData: (event: Event) => void;
  } {
    return {
      onNavigate: (event) => this.onNavigate(win, isMain, event as NavigateEvent),
      onClick: (event) => this.onClickCapture(win, isMain, event as MouseEvent),
      onSubmit: (event) => this.submitters.set(event.target as object, event as SubmitEvent),
      onFormData: (event) => this.formSubmitted(win, isMain, event as FormDataEvent),
    };
  }

  /** Puts a question to the app, synchronously; an answer that fails refuses, as a phone's does once it times out. */
  ask(url: string, isMain: boolean, navigationType: string): boolean {
    const state = this.view.state();
    const request: NativeLoadRequestEvent =
      this.view.flavour === 'android'
        ? { ...state, url, isTopFrame: isMain }
        : {
            ...state,
            url,
            navigationType,
            isTopFrame: isMain,
            mainDocumentURL: isMain ? url : state.url,
            hasTargetFrame: true,
          };
    try {
      return this.view.props().onShouldStartLoadWithRequest(request) === true;
    } catch (error) {
      this.view.app.reportError(error);
      return false;
    }
  }

  private openWindow(url: string): void {
    this.view.props().onOpenWindow({ nativeEvent: { targetUrl: url } });
  }

  /** Android refuses it unasked and reports it; iOS asks about it as the link's navigation. */
  private download(win: FrameWindow, isMain: boolean, url: string): void {
    if (this.view.flavour === 'android') this.view.props().onOpenWindow(refusedDownloadEvent(url));
    else this.loadInto(win, isMain, url, 'click');
  }

  private onNavigate(win: FrameWindow, isMain: boolean, event: NavigateEvent): void {
    if (this.lettingThrough) return;
    const url = event.destination.url;
    const flavour = this.view.flavour;
    let ask: boolean;
    if (event.navigationType === 'traverse') {
      // A history move within the document is asked about by neither (WebKit loads a same-document
      // history item without a policy check); one to another document is, on iOS as 'backforward'.
      ask = !event.destination.sameDocument;
    } else if (this.initialDocuments.has(win.document)) {
      // The frame's own first load: the main frame's was decided by firstSource().
      ask = !isMain && flavour === 'ios';
    } else if (event.destination.sameDocument) {
      ask = flavour === 'ios' && event.hashChange;
    } else if (flavour === 'android') {
      // The patched library puts every main-frame document load to the policy, POSTs included;
      // Android's web view asks about a sub frame's loads only for schemes other than http(s).
      ask = isMain || (event.formData === null && !isHttp(url));
    } else {
      ask = true;
    }
    if (!ask || this.ask(url, isMain, iosNavigationType(event))) return;
    const builtins = this.view.builtins(win);
    if (builtins === undefined) return;
    if (Reflect.apply(builtins.cancelable, event, []) === true)
      Reflect.apply(builtins.preventDefault, event, []);
    else Reflect.apply(builtins.stop, win, []);
  }

  /** Cancels an event of `win` with the engine's own preventDefault, whatever the page made of its own. */
  private cancel(win: FrameWindow, event: Event): void {
    const builtins = this.view.builtins(win);
    if (builtins !== undefined) Reflect.apply(builtins.preventDefault, event, []);
  }

  /**
   * A click on a link is judged once the page's own listeners have run (a
   * listener added to the window now runs after theirs), so that a page
   * that handles its own link keeps it.
   */
  private onClickCapture(win: FrameWindow, isMain: boolean, event: MouseEvent): void {
    // Left behind when the page stops the event short; it goes at the next click.
    const settle = (seen: Event) => {
      win.removeEventListener(event.type, settle);
      if (seen === event) this.linkActivated(win, isMain, event);
    };
    win.addEventListener(event.type, settle);
  }

  private linkActivated(win: FrameWindow, isMain: boolean, event: MouseEvent): void {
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
    const url = link.href;
    if (startsDownload(win, link)) {
      this.cancel(win, event);
      this.download(win, isMain, url);
      return;
    }
    const where = newWindow ? 'a new window' : this.destination(win, isMain, targetOf(link));
    if (where === 'a new window') {
      this.cancel(win, event);
      this.openWindow(url);
    } else if (where === 'the main frame' && !isMain) {
      this.cancel(win, event);
      this.loadInto(this.view.mainWindow(), true, url, 'click');
    } else if (where === 'the main frame' || (where === 'this frame' && !isHttpOrScript(url))) {
      // The browser keeps some schemes (file:, view-source:) from the frame's navigate event,
      // and a target of _top or _parent in the main frame would reach the preview's own window.
      this.cancel(win, event);
      if (this.view.flavour === 'ios' || isMain || !isHttp(url)) this.loadInto(win, isMain, url, 'click');
      else this.letThrough(win, url);
    }
  }

  /**
   * Every submission that goes ahead builds its entry list, whichever
   * realm's submit() started it; one aimed at `_top` (or, from the main
   * frame, `_parent`) would reach the preview's own window, which the
   * sandbox blocks without a word, where on a phone it is the main frame's
   * load. The rest reach the frame they are aimed at, whose navigate event
   * decides them. Allowed, the load goes ahead as a GET of its URL: the
   * preview does not replay a POST's body.
   */
  private formSubmitted(win: FrameWindow, isMain: boolean, event: FormDataEvent): void {
    const form = event.target as HTMLFormElement | null;
    if (form?.localName !== 'form') return;
    const submit = this.submitters.get(form);
    this.submitters.delete(form);
    const submitter =
      submit !== undefined && !submit.defaultPrevented && submit.submitter !== null ? submit.submitter : null;
    const aimedAt = submitter?.hasAttribute('formtarget')
      ? (submitter.getAttribute('formtarget') ?? '')
      : targetOf(form);
    const name = aimedAt.replace(/[A-Z]/g, (c) => c.toLowerCase());
    if (name !== '_top' && !(name === '_parent' && isMain)) return;
    const url = submissionUrl(win, form, submitter, event.formData);
    if (url !== null) this.loadInto(this.view.mainWindow(), true, url, 'formsubmit');
  }

  private loadInto(win: FrameWindow | null, isMain: boolean, url: string, type: string): void {
    if (win !== null && this.ask(url, isMain, type)) this.letThrough(win, url);
  }

  private letThrough(win: FrameWindow, url: string): void {
    this.lettingThrough = true;
    try {
      win.location.assign(url);
    } catch {
      // An address the browser will not load at all.
    } finally {
      this.lettingThrough = false;
    }
  }

  private destination(win: FrameWindow, isMain: boolean, target: string): Where {
    switch (target.replace(/[A-Z]/g, (c) => c.toLowerCase())) {
      case '':
      case '_self':
        return 'this frame';
      case '_top':
        return 'the main frame';
      case '_parent':
        return isMain || win.parent === this.view.mainWindow() ? 'the main frame' : 'a frame';
      case '_blank':
        return 'a new window';
      default: {
        const main = this.view.mainWindow();
        if (win.name === target) return 'this frame';
        return main !== null && hasFrameNamed(main, target) ? 'a frame' : 'a new window';
      }
    }
  }

  /**
   * The engine's own window.open: one that would open a window reaches the
   * app only with a user gesture (pages may not open windows by themselves),
   * and never opens one.
   */
  replaceOpen(win: FrameWindow, isMain: boolean): void {
    const nativeOpen = win.open;
    const policy = this;
    win.open = function open(url?: string | URL, target?: string, features?: string): WindowProxy | null {
      const name = target === undefined || target === '' ? '_blank' : String(target);
      const where = policy.destination(win, isMain, name);
      if (where === 'this frame' || where === 'a frame') return nativeOpen.call(win, url, target, features);
      policy.windowOpened(win, where, url);
      return null;
    };
  }

  /** document.open(url, name, features): window.open by another name, which the engine does not route through the page's window.open. */
  documentOpenedWindow(win: FrameWindow, target: unknown, url: unknown): void {
    this.windowOpened(win, this.destination(win, false, String(target)), url);
  }

  private windowOpened(win: FrameWindow, where: Where, url: unknown): void {
    let resolved: string;
    try {
      const text = url === undefined ? '' : String(url);
      resolved = text === '' ? 'about:blank' : new win.URL(text, win.document.baseURI).href;
    } catch {
      return;
    }
    if (where === 'the main frame') this.loadInto(this.view.mainWindow(), true, resolved, 'other');
    else if (win.navigator.userActivation?.isActive === true) this.openWindow(resolved);
  }
}

function iosNavigationType(event: NavigateEvent): string {
  if (event.navigationType === 'traverse') return 'backforward';
  if (event.navigationType === 'reload') return 'reload';
  if (event.formData !== null) return 'formsubmit';
  return event.userInitiated ? 'click' : 'other';
}
