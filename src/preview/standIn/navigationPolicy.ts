import type { NativeLoadRequestEvent } from '../../platform/webview/nativeView.types';
import { refusedDownloadEvent, startsDownload } from './downloads';
import { frameNamed, hasFrameNamed, reachable } from './frames';
import type { FrameWindow } from './frames';
import type { NavigateFacts } from './appRealm';
import {
  activatedLink,
  isHttpOrScript,
  isOtherScheme,
  isPost,
  isScript,
  resolvedAttribute,
  submissionUrl,
  targetOf,
} from './links';
import type { StandInView } from './view';

type Where = 'this frame' | 'the main frame' | 'a frame' | 'a new window';

/**
 * Which loads are put to the app's `onShouldStartLoadWithRequest`, as the
 * imitated platform's web view puts them, and what a refusal stops.
 *
 * Android (Chromium's AwContentBrowserClient::ShouldOverrideUrlLoading):
 * main-frame navigations are asked about (not same-document moves); a sub
 * frame's GET loads, its first included, only for schemes other than
 * http(s) and about:. iOS (WKNavigationDelegate's
 * decidePolicyForNavigationAction): every frame's loads and fragment moves
 * are asked about, the first load of the view and of each frame included,
 * a srcdoc frame's as about:srcdoc; `isTopFrame` says which.
 *
 * Everything it reads of the page's events and elements is read with the
 * app's own getters (appRealm.ts): a page that redefines its prototypes
 * changes nothing here.
 *
 * The frame's sandbox keeps pop-ups and top-level navigation away from the
 * preview's own window; what a phone would load in the main frame instead
 * is asked about here and, allowed, loaded there.
 */
export class NavigationPolicy {
  /** The initial empty documents seen: a navigation away from one is the frame's own first load. */
  private readonly initialDocuments = new WeakSet<Document>();
  /** Initial documents whose frame's first load was asked about and allowed. */
  private readonly firstLoadsAllowed = new WeakSet<Document>();
  /** Each form's latest submit event, which names the button that submitted it. */
  private readonly submitters = new WeakMap<object, Event>();
  private lettingThrough = false;

  constructor(private readonly view: StandInView) {}

  /** The address the frame starts on: iOS asks about the first load (and a refusal leaves it blank), Android does not. */
  firstSource(uri: string): string {
    if (!this.view.facts.asksAboutItsOwnFirstLoad) return uri;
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
      onNavigate: (event) => this.onNavigate(win, isMain, event),
      onClick: (event) => this.onClickCapture(win, event),
      onSubmit: (event) => {
        const form = this.view.realm.nodesOf(win).eventTarget(event);
        if (form !== null) this.submitters.set(form, event);
      },
      onFormData: (event) => this.formSubmitted(win, isMain, event),
    };
  }

  /** Puts a question to the app, synchronously; an answer that fails refuses, as a phone's does once it times out. */
  ask(url: string, isMain: boolean, navigationType: string): boolean {
    const state = this.view.state();
    const request: NativeLoadRequestEvent =
      this.view.platform === 'android'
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

  /**
   * A frame seen for the first time. The engine fires no navigate event for
   * a frame's first load, so it is put to the policy here, while the frame
   * still holds its initial empty document and the load has not yet
   * committed; refused, the load is stopped and the frame stays empty. One
   * seen only after its first page arrived is asked about that page, and
   * refused, left empty.
   */
  frameFirstSeen(child: FrameWindow, element: Element | null): void {
    const realm = this.view.realm;
    const document = child.document;
    const onInitial = this.initialDocuments.has(document);
    let url: string | null;
    if (onInitial) {
      if (element === null) return;
      if (realm.hasAttribute(element, 'srcdoc')) url = 'about:srcdoc';
      else if ((realm.getAttribute(element, 'src') ?? '') !== '')
        url = resolvedAttribute(realm, element, 'src');
      else url = null;
    } else {
      url = realm.documentURL(document);
    }
    if (url === null || !this.asksAboutFrameLoad(url)) return;
    if (this.ask(url, false, 'other')) {
      if (onInitial) this.firstLoadsAllowed.add(document);
    } else if (onInitial) {
      realm.stop(child);
    } else {
      this.letThrough(child, 'about:blank');
    }
  }

  /** A frame the stand-in could not set up, and so cannot watch: nothing loads in it. */
  leaveEmpty(child: FrameWindow): void {
    this.view.realm.stop(child);
  }

  /**
   * A sub frame's document has just started. The engine fires no navigate
   * event for a navigation away from an initial empty document (a script's,
   * or a link's aimed at the frame), so one not asked about before is asked
   * about now, before the new page's parser has run its first script, and
   * refused, it is stopped and the frame emptied.
   */
  documentStarted(win: FrameWindow, previous: Document, isMain: boolean): void {
    if (isMain || !this.initialDocuments.has(previous) || this.firstLoadsAllowed.has(previous)) return;
    const url = this.view.realm.documentURL(win.document);
    if (!this.asksAboutFrameLoad(url) || this.ask(url, false, 'other')) return;
    this.view.realm.stop(win);
    this.letThrough(win, 'about:blank');
  }

  /** A link in a frame that still holds its initial empty document, whose load no navigate event will show. */
  private onInitialDocument(win: FrameWindow, url: string): boolean {
    return !isScript(url) && this.initialDocuments.has(win.document);
  }

  private asksAboutFrameLoad(url: string): boolean {
    if (this.view.facts.asksAboutFrameLoads !== 'every frame') return isOtherScheme(url);
    // Neither the initial empty document nor a script address is a load WebKit asks about.
    return url !== 'about:blank' && !isScript(url);
  }

  /** Android refuses it unasked and reports it; iOS asks about it as the link's navigation. */
  private download(win: FrameWindow, isMain: boolean, url: string): void {
    if (this.view.facts.downloads === 'refused unasked and reported')
      this.view.props().onOpenWindow(refusedDownloadEvent(url));
    else this.loadInto(win, isMain, url, 'click');
  }

  private onNavigate(win: FrameWindow, isMain: boolean, navigate: Event): void {
    if (this.lettingThrough) return;
    const event = this.view.realm.navigateEvent(navigate, this.view.realm.nodesOf(win));
    if (event === null) return;
    const url = event.url;
    const facts = this.view.facts;
    const realm = this.view.realm;
    let ask: boolean;
    if (event.navigationType === 'traverse') {
      // A history move within the document is asked about by neither (WebKit loads a same-document
      // history item without a policy check); one to another document is, on iOS as 'backforward'.
      ask = !event.sameDocument;
    } else if (isMain && this.initialDocuments.has(win.document)) {
      // The view's own first load, decided by firstSource().
      ask = false;
    } else if (event.sameDocument) {
      ask = facts.asksAboutFragmentMoves && event.hashChange;
    } else if (facts.asksAboutFrameLoads !== 'every frame') {
      // The patched library puts every main-frame document load to the policy, POSTs included;
      // Android's web view asks about a sub frame's GET loads only for schemes other than http(s) and about:.
      ask = isMain || (event.formData === null && isOtherScheme(url));
    } else {
      ask = true;
    }
    if (!ask || this.ask(url, isMain, iosNavigationType(event))) return;
    if (realm.cancelable(navigate)) realm.preventDefault(navigate);
    else realm.stop(win);
  }

  /**
   * A click on a link is judged once the page's own listeners have run (a
   * listener added to the window now runs after theirs), so that a page
   * that handles its own link keeps it.
   */
  private onClickCapture(win: FrameWindow, event: Event): void {
    const realm = this.view.realm;
    const type = realm.eventType(event);
    // Left behind when the page stops the event short; it goes at the next click.
    const settle = (seen: Event) => {
      realm.removeEventListener(win, type, settle);
      if (seen === event) this.linkActivated(win, event, type);
    };
    realm.addEventListener(win, type, settle);
  }

  private linkActivated(win: FrameWindow, event: Event, type: string): void {
    const realm = this.view.realm;
    if (realm.defaultPrevented(event)) return;
    // The frame's window as it is now: a window the browser handed on to a later page is still set up.
    const isMain = win === this.view.mainWindow();
    let button: number;
    try {
      button = realm.mouseButton(event);
    } catch {
      // Not a mouse event, which activates no link.
      return;
    }
    let newWindow: boolean;
    if (type === 'auxclick') {
      if (button !== 1) return;
      newWindow = true;
    } else {
      if (button !== 0) return;
      const keys = realm.mouseModifiers(event);
      newWindow = keys.ctrl || keys.meta || keys.shift;
    }
    const nodes = realm.nodesOf(win);
    const activated = activatedLink(realm, nodes, event);
    if (activated === null) return;
    const { link, url } = activated;
    if (startsDownload(realm, win, link, url)) {
      realm.preventDefault(event);
      this.download(win, isMain, url);
      return;
    }
    const aimedAt = targetOf(realm, nodes, link);
    const where = newWindow ? 'a new window' : this.destination(win, isMain, aimedAt);
    const frame = where === 'a frame' ? this.frameAimedAt(win, aimedAt) : null;
    if (frame !== null && !this.firstLoadAllowed(frame, url, false, 'click')) {
      realm.preventDefault(event);
    } else if (where === 'a new window') {
      realm.preventDefault(event);
      this.openWindow(url);
    } else if (where === 'the main frame' && !isMain) {
      realm.preventDefault(event);
      this.loadInto(this.view.mainWindow(), true, url, 'click');
    } else if (
      where === 'the main frame' ||
      (where === 'this frame' && (!isHttpOrScript(url) || this.onInitialDocument(win, url)))
    ) {
      // The browser keeps some schemes (file:, view-source:) from the frame's navigate event, fires
      // none for a load away from an initial empty document, and a target of _top or _parent in the
      // main frame would reach the preview's own window.
      realm.preventDefault(event);
      if (this.view.facts.asksAboutFrameLoads === 'every frame' || isMain || isOtherScheme(url))
        this.loadInto(win, isMain, url, 'click');
      else this.letThrough(win, url);
    }
  }

  /**
   * Every submission that goes ahead builds its entry list, whichever
   * realm's submit() started it; one aimed at `_top` (or, from the main
   * frame, `_parent`) would reach the preview's own window, which the
   * sandbox blocks without a word, where on a phone it is the main frame's
   * load. One aimed at a new window reaches the app as the web view's
   * window does. The rest reach the frame they are aimed at, whose navigate
   * event decides them, but for a frame on its initial empty document, which
   * fires none: that one is decided here, and refused, the form is taken out
   * of its document until the task ends, which stops the submission before
   * its request (and a POST's body) leaves. Allowed, a load into the main
   * frame goes ahead as a GET of its URL: the preview does not replay a
   * POST's body.
   */
  private formSubmitted(win: FrameWindow, isMain: boolean, event: Event): void {
    const realm = this.view.realm;
    const nodes = realm.nodesOf(win);
    const target = nodes.eventTarget(event);
    if (!realm.isElement(target) || realm.localName(target) !== 'form') return;
    const form = target as Element;
    const submit = this.submitters.get(form);
    this.submitters.delete(form);
    const submitter =
      submit !== undefined && !realm.defaultPrevented(submit) ? nodes.submitter(submit) : null;
    const aimedAt =
      submitter !== null && realm.hasAttribute(submitter, 'formtarget')
        ? (realm.getAttribute(submitter, 'formtarget') ?? '')
        : targetOf(realm, nodes, form);
    const where = this.destination(win, isMain, aimedAt);
    if (where === 'a new window') {
      // As a window.open: the web view asks only with a user gesture; the sandbox keeps the window shut.
      const url = submissionUrl(realm, nodes, form, submitter, nodes.formData(event));
      if (url !== null && this.reportsWindowOf(win)) this.openWindow(url);
      return;
    }
    const frame = where === 'a frame' ? this.frameAimedAt(win, aimedAt) : where === 'this frame' ? win : null;
    if (frame !== null && frame !== this.view.mainWindow()) {
      const url = submissionUrl(realm, nodes, form, submitter, nodes.formData(event));
      const post = isPost(realm, form, submitter);
      // Out of its document once its entries are built, a form submits nothing: Chromium checks just after.
      if (url !== null && !this.firstLoadAllowed(frame, url, post, 'formsubmit'))
        realm.removeForThisTask(form);
      return;
    }
    const name = aimedAt.replace(/[A-Z]/g, (c) => c.toLowerCase());
    if (name !== '_top' && !(name === '_parent' && isMain)) return;
    const url = submissionUrl(realm, nodes, form, submitter, nodes.formData(event));
    if (url !== null) this.loadInto(this.view.mainWindow(), true, url, 'formsubmit');
  }

  /** The frame a target names, where the stand-in can reach it. */
  private frameAimedAt(win: FrameWindow, target: string): FrameWindow | null {
    const realm = this.view.realm;
    if (target.replace(/[A-Z]/g, (c) => c.toLowerCase()) === '_parent')
      return reachable(realm.parentWindow(win));
    const main = this.view.mainWindow();
    return main === null ? null : reachable(frameNamed(realm, main, target));
  }

  /**
   * A load into a frame that still holds its initial empty document, which
   * no navigate event will show: put to the policy now, before its request
   * leaves, as the imitated platform's web view would put it. Whether it
   * may go ahead.
   */
  private firstLoadAllowed(frame: FrameWindow, url: string, post: boolean, type: string): boolean {
    const document = frame.document;
    if (!this.initialDocuments.has(document) || this.firstLoadsAllowed.has(document)) return true;
    const asks =
      this.view.facts.asksAboutFrameLoads === 'every frame'
        ? this.asksAboutFrameLoad(url)
        : !post && isOtherScheme(url);
    if (!asks) return true;
    if (!this.ask(url, false, type)) return false;
    this.firstLoadsAllowed.add(document);
    return true;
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
        return isMain || this.view.realm.parentWindow(win) === this.view.mainWindow()
          ? 'the main frame'
          : 'a frame';
      case '_blank':
        return 'a new window';
      default: {
        const main = this.view.mainWindow();
        if (this.view.realm.windowName(win) === target) return 'this frame';
        return main !== null && hasFrameNamed(this.view.realm, main, target) ? 'a frame' : 'a new window';
      }
    }
  }

  /**
   * A click on a link outside any document (made and clicked by a script,
   * never added) reaches no window's listener, yet the link goes where it
   * points. The engine's click() and dispatchEvent() of `win`'s realm hear
   * of it at the root of the link's tree, after the page's own listeners
   * there, and judge it as any other link's.
   */
  replaceClicks(win: FrameWindow): void {
    const realm = this.view.realm;
    const policy = this;
    const wrap = (prototype: object, name: 'click' | 'dispatchEvent') => {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      const native: unknown = descriptor?.value;
      if (descriptor === undefined || typeof native !== 'function') return;
      const replacement = function (this: unknown, ...args: unknown[]): unknown {
        const detached = policy.detachedLinkTree(this);
        if (detached === null) return Reflect.apply(native, this, args);
        const { root, owner } = detached;
        const listener = (event: Event) => policy.linkActivated(owner, event, realm.eventType(event));
        realm.addEventListener(root, 'click', listener);
        realm.addEventListener(root, 'auxclick', listener);
        try {
          return Reflect.apply(native, this, args);
        } finally {
          realm.removeEventListener(root, 'click', listener);
          realm.removeEventListener(root, 'auxclick', listener);
        }
      };
      Object.defineProperty(replacement, 'name', { value: name });
      Object.defineProperty(prototype, name, { ...descriptor, value: replacement });
    };
    wrap(win.HTMLElement.prototype, 'click');
    wrap(win.EventTarget.prototype, 'dispatchEvent');
  }

  /** For an element outside any document, whose document's window is set up: the root of its tree and that window. */
  private detachedLinkTree(target: unknown): { root: Node; owner: FrameWindow } | null {
    const realm = this.view.realm;
    if (!realm.isElement(target) || realm.isConnected(target)) return null;
    const owner = realm.windowOfNode(target) as FrameWindow | null;
    if (owner === null || this.view.builtins(owner) === undefined) return null;
    return { root: realm.rootNode(target), owner };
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
      if (where === 'this frame' || where === 'a frame')
        return Reflect.apply(nativeOpen, win, [url, target, features]) as WindowProxy | null;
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
      resolved =
        text === ''
          ? 'about:blank'
          : new this.view.realm.URL(text, this.view.realm.baseURI(win.document)).href;
    } catch {
      return;
    }
    if (where === 'the main frame') this.loadInto(this.view.mainWindow(), true, resolved, 'other');
    else if (this.reportsWindowOf(win)) this.openWindow(resolved);
  }

  /** Whether a window `win` opens now would reach the app: with a tap it would, without one the web view says nothing. */
  private reportsWindowOf(win: FrameWindow): boolean {
    const facts = this.view.facts;
    return this.view.realm.userActive(win)
      ? facts.reportsWindowsOpenedWithTap
      : facts.reportsWindowsOpenedWithoutTap;
  }
}

function iosNavigationType(event: NavigateFacts): string {
  if (event.navigationType === 'traverse') return 'backforward';
  if (event.navigationType === 'reload') return 'reload';
  if (event.formData !== null) return 'formsubmit';
  return event.userInitiated ? 'click' : 'other';
}
