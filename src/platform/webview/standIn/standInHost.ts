/**
 * What react-native-webview's native side does, done in the browser over a
 * same-origin iframe: the raw bridge in the page, the questions about
 * navigations, new windows, the document-start script, load and history
 * events, and the two history commands. It keeps the library's contract
 * for the props the app passes (see nativeView.types.ts) and behaves like
 * the phone's web view of its flavour, so that what the page-side code
 * must stop by itself is left to it, as on a phone.
 *
 * Android: `ReactNativeWebView` in every frame; main-frame navigations are
 * asked about (not POSTs, not same-document moves), sub frames only for
 * schemes other than http(s), without saying which frame asks.
 * iOS: script message handlers in every frame, the library's history shim
 * and `ReactNativeWebView` in the main frame only; every frame's loads and
 * fragment moves are asked about, with `isTopFrame`, and so is the first load.
 *
 * What only a browser needs: Escape, pressed in any frame, stands in for the
 * device back key; the frame's sandbox keeps pop-ups, top-level navigation
 * and modal dialogs away; frames are set up while they hold their initial
 * empty document, whose window the browser hands on to a same-origin first
 * page, so that what is set up then is there before the page's scripts run;
 * and `document.open()`, which takes every listener off a window, gets the
 * stand-in's listeners put back.
 */
import type { NativeEventState, NativeLoadRequestEvent, NativeViewProps } from '../nativeView.types';
import type { Flavour } from './flavour';
import { FrameHistory } from './frameHistory';
import { refusedDownloadEvent, startsDownload } from './downloads';
import { hasFrameNamed, reachable, urlOf } from './frames';
import type { FrameWindow } from './frames';
import { androidEvaluation, iosHistoryShim, iosReactNativeWebView } from './libraryScripts';
import { navigationOf } from './navigationApi';
import type { NavigateEvent, Navigation } from './navigationApi';

type Where = 'this frame' | 'the main frame' | 'a frame' | 'a new window';

type Link = HTMLAnchorElement | HTMLAreaElement;

/** Elements whose own activation wins over a link they sit in. */
const ownActivation = new Set(['button', 'input', 'label', 'select', 'summary', 'textarea']);

/** How many page messages one turn of the event loop delivers. */
const messagesPerTurn = 256;

export class StandInHost {
  private frame: HTMLIFrameElement | null = null;
  /** For each window and document set up, what adds its listeners again. */
  private readonly relisten = new WeakMap<object, () => void>();
  /** The initial empty documents seen: a navigation away from one is the frame's own first load. */
  private readonly initialDocuments = new WeakSet<Document>();
  private readonly inbox: { readonly data: unknown; readonly url: string }[] = [];
  private readonly urlsThisTurn = new Map<object, string>();
  private turns: MessageChannel | null = null;
  /** Each form's latest submit event, which names the button that submitted it. */
  private readonly submitters = new WeakMap<object, SubmitEvent>();
  /** What each window set up had before its page could change it: the stand-in relies on these alone. */
  private readonly builtins = new WeakMap<object, Builtins>();
  private readonly history = new FrameHistory(() => {
    const win = this.mainWindow();
    return win === null ? null : (this.builtins.get(win)?.navigation ?? null);
  });
  private lettingThrough = false;
  /** Told of the page's other key presses, for the preview's own keys (contentEnd.ts). */
  keyListener: ((event: KeyboardEvent) => void) | null = null;

  constructor(
    private readonly app: Window & typeof globalThis,
    readonly flavour: Flavour,
    private props: NativeViewProps,
  ) {}

  update(props: NativeViewProps): void {
    this.props = props;
  }

  /** The address the frame starts on: iOS asks about the first load (and a refusal leaves it blank), Android does not. */
  firstSource(): string {
    const uri = this.props.source.uri;
    if (this.flavour === 'android') return uri;
    return this.ask(uri, true, 'other') ? uri : 'about:blank';
  }

  /** Called while the new frame still holds its initial empty document. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    const win = reachable(frame.contentWindow);
    if (win !== null) this.setUp(win, true);
  }

  detach(): void {
    this.frame = null;
  }

  goBack(): void {
    this.history.move(-1);
  }

  goForward(): void {
    this.history.move(1);
  }

  /** The frame's 'load': a later document has a window of its own, set up now, as late as Android's onPageStarted. */
  frameLoaded(): void {
    const win = reachable(this.frame?.contentWindow);
    if (win !== null) {
      this.setUp(win, true);
      const script = this.props.injectedJavaScript;
      if (script !== undefined && script !== '') this.run(win, script);
    }
    const state = this.state();
    this.props.onNavigationStateChange(state);
    this.props.onLoad({ nativeEvent: state });
    this.props.onLoadEnd({ nativeEvent: state });
  }

  /** What the library's events carry about the view as it is now. */
  currentState(): NativeEventState {
    return this.state();
  }

  private mainWindow(): FrameWindow | null {
    return reachable(this.frame?.contentWindow);
  }

  private state(extra: Partial<NativeEventState> = {}): NativeEventState {
    const win = this.mainWindow();
    let title = '';
    let loading = false;
    try {
      title = win?.document.title ?? '';
      loading = win !== null && win.document.readyState !== 'complete';
    } catch {
      // A document that is going away.
    }
    return {
      url: urlOf(this.frame?.contentWindow ?? null, this.frame?.src ?? ''),
      title,
      loading,
      ...this.history.state(),
      lockIdentifier: 0,
      ...extra,
    };
  }

  /** Sets up `win` and the frames already inside it; again, it only puts the listeners back. */
  private setUp(win: FrameWindow, isMain: boolean): void {
    const again = this.relisten.get(win);
    if (again !== undefined) {
      again();
    } else {
      if (win.document.URL === 'about:blank') this.initialDocuments.add(win.document);
      this.relisten.set(win, this.setUpWindow(win, isMain));
    }
    this.watchDocument(win);
    for (let i = 0; i < win.length; i += 1) {
      const child = reachable(win[i]);
      if (child !== null) this.setUp(child, false);
    }
  }

  private setUpWindow(win: FrameWindow, isMain: boolean): () => void {
    const builtins = captureBuiltins(win);
    this.builtins.set(win, builtins);
    this.installBridge(win, isMain);
    this.replaceOpen(win, isMain);
    this.replaceDocumentOpen(win);
    const onNavigate = (event: Event) => this.onNavigate(win, isMain, event as NavigateEvent);
    const onEntryChange = () => {
      if (isMain && this.flavour === 'android') this.props.onNavigationStateChange(this.state());
    };
    const onClick = (event: Event) => this.onClickCapture(win, isMain, event as MouseEvent);
    const onSubmit = (event: Event) => this.submitters.set(event.target as object, event as SubmitEvent);
    const onFormData = (event: Event) => this.formSubmitted(win, isMain, event as FormDataEvent);
    // Trusted only, so that a key event the page makes up itself is no press of the back key.
    const onKey = (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.isTrusted && key.key === 'Escape' && !key.isComposing) this.backKey(key.repeat);
      else if (key.isTrusted) this.keyListener?.(key);
    };
    const onParsed = () => this.watchDocument(win);
    const listen = () => {
      const navigation = builtins.navigation;
      navigation?.addEventListener('navigate', onNavigate);
      navigation?.addEventListener('currententrychange', onEntryChange);
      win.addEventListener('click', onClick, true);
      win.addEventListener('auxclick', onClick, true);
      win.addEventListener('submit', onSubmit, true);
      win.addEventListener('formdata', onFormData, true);
      // Capturing, so that a page which swallows its key events cannot keep the back key from the app.
      win.addEventListener('keydown', onKey, true);
      win.addEventListener('DOMContentLoaded', onParsed);
    };
    listen();
    const early = this.props.injectedJavaScriptBeforeContentLoaded;
    const mainOnly = this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
    if (early !== undefined && early !== '' && (isMain || !mainOnly)) this.run(win, early);
    return listen;
  }

  private installBridge(win: FrameWindow, isMain: boolean): void {
    const receive = (data: unknown) => this.receive(win, data);
    if (this.flavour === 'android') {
      const bridge = new win.Object();
      Object.defineProperty(bridge, 'postMessage', {
        value: function postMessage(data: unknown): void {
          receive(String(data));
        },
      });
      Reflect.set(win, 'ReactNativeWebView', bridge);
      return;
    }
    const handler = (deliver: (body: unknown) => void) => {
      const made = new win.Object();
      Object.defineProperty(made, 'postMessage', {
        value: function postMessage(body: unknown): void {
          deliver(body);
        },
      });
      return made;
    };
    const messageHandlers = new win.Object();
    Object.defineProperty(messageHandlers, 'ReactNativeWebView', { value: handler(receive) });
    Object.defineProperty(messageHandlers, 'ReactNativeHistoryShim', {
      value: handler((body) => {
        if (isMain) this.historyShimMessage(body);
      }),
    });
    const webkit = new win.Object();
    Object.defineProperty(webkit, 'messageHandlers', { value: messageHandlers });
    Object.defineProperty(win, 'webkit', { value: webkit, configurable: true });
    if (isMain) {
      this.run(win, iosHistoryShim);
      this.run(win, iosReactNativeWebView);
    }
  }

  /** iOS: the library reports a same-document history change as a load end that names its type. */
  private historyShimMessage(body: unknown): void {
    const state = this.state({ navigationType: typeof body === 'string' ? body : 'other' });
    this.props.onNavigationStateChange(state);
    this.props.onLoad({ nativeEvent: state });
    this.props.onLoadEnd({ nativeEvent: state });
  }

  /**
   * Later, as the library delivers it, so that the app never runs inside a
   * page script; a burst of posts shares one microtask. Each message is an
   * event of its own: one whose handler throws does not take the rest with it.
   */
  private receive(win: FrameWindow, data: unknown): void {
    // Read once per frame and turn: a burst of posts from one script all come from the one address.
    let url = this.urlsThisTurn.get(win);
    if (url === undefined) {
      url = urlOf(win, '');
      this.urlsThisTurn.set(win, url);
    }
    // Text, as both platforms' native ends receive it; anything else arrives as something that is not.
    this.inbox.push({ data: typeof data === 'string' ? data : null, url });
    if (this.inbox.length === 1) queueMicrotask(() => this.drainInbox());
  }

  /**
   * A phone hands each message to the app as an event of its own, so a tap
   * in the middle of a burst waits for a few deliveries, not for the whole
   * burst: the stand-in delivers a slice per turn of the event loop, in
   * order, and leaves the rest for the next turn.
   */
  private drainInbox(): void {
    this.urlsThisTurn.clear();
    const batch = this.inbox.splice(0, messagesPerTurn);
    if (this.frame === null) {
      this.inbox.length = 0;
      return;
    }
    // Nothing the page does can run between these deliveries, so one reading of the view's state serves them all.
    const state = this.state();
    for (const { data, url } of batch) {
      try {
        this.props.onMessage({ nativeEvent: { ...state, url, data: data as string } });
      } catch (error) {
        this.app.reportError(error);
      }
    }
    if (this.inbox.length > 0) this.nextTurn().postMessage(null);
  }

  /** A port whose messages run the next slice; a message task is not held back by timer clamping or a paused clock. */
  private nextTurn(): MessagePort {
    if (this.turns === null) {
      this.turns = new this.app.MessageChannel();
      this.turns.port1.onmessage = () => this.drainInbox();
    }
    return this.turns.port2;
  }

  private run(win: FrameWindow, script: string): void {
    const text = this.flavour === 'android' ? androidEvaluation(script) : script;
    try {
      // An indirect eval: the script runs in the page's global scope, as the library's does.
      win.eval(text);
    } catch (error) {
      win.console.error(error);
    }
  }

  /** Puts a question to the app, synchronously; an answer that fails refuses, as a phone's does once it times out. */
  private ask(url: string, isMain: boolean, navigationType: string): boolean {
    const state = this.state();
    const request: NativeLoadRequestEvent =
      this.flavour === 'android'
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
      return this.props.onShouldStartLoadWithRequest(request) === true;
    } catch (error) {
      this.app.reportError(error);
      return false;
    }
  }

  private openWindow(url: string): void {
    this.props.onOpenWindow({ nativeEvent: { targetUrl: url } });
  }

  /** Android refuses it unasked and reports it; iOS asks about it as the link's navigation. */
  private download(win: FrameWindow, isMain: boolean, url: string): void {
    if (this.flavour === 'android') this.props.onOpenWindow(refusedDownloadEvent(url));
    else this.loadInto(win, isMain, url, 'click');
  }

  private onNavigate(win: FrameWindow, isMain: boolean, event: NavigateEvent): void {
    if (this.lettingThrough) return;
    const url = event.destination.url;
    let ask: boolean;
    if (event.navigationType === 'traverse') {
      // A history move within the document is asked about by neither (WebKit loads a same-document
      // history item without a policy check); one to another document is, on iOS as 'backforward'.
      ask = !event.destination.sameDocument;
    } else if (this.initialDocuments.has(win.document)) {
      // The frame's own first load: the main frame's was decided by firstSource().
      ask = !isMain && this.flavour === 'ios';
    } else if (event.destination.sameDocument) {
      ask = this.flavour === 'ios' && event.hashChange;
    } else if (this.flavour === 'android') {
      // The patched library puts every main-frame document load to the policy, POSTs included;
      // Android's web view asks about a sub frame's loads only for schemes other than http(s).
      ask = isMain || (event.formData === null && !isHttp(url));
    } else {
      ask = true;
    }
    if (!ask || this.ask(url, isMain, iosNavigationType(event))) return;
    const builtins = this.builtins.get(win);
    if (builtins === undefined) return;
    if (Reflect.apply(builtins.cancelable, event, []) === true)
      Reflect.apply(builtins.preventDefault, event, []);
    else Reflect.apply(builtins.stop, win, []);
  }

  /** Cancels an event of `win` with the engine's own preventDefault, whatever the page made of its own. */
  private cancel(win: FrameWindow, event: Event): void {
    const builtins = this.builtins.get(win);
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
      this.loadInto(this.mainWindow(), true, url, 'click');
    } else if (where === 'the main frame' || (where === 'this frame' && !isHttpOrScript(url))) {
      // The browser keeps some schemes (file:, view-source:) from the frame's navigate event,
      // and a target of _top or _parent in the main frame would reach the preview's own window.
      this.cancel(win, event);
      if (this.flavour === 'ios' || isMain || !isHttp(url)) this.loadInto(win, isMain, url, 'click');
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
    if (url !== null) this.loadInto(this.mainWindow(), true, url, 'formsubmit');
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
        return isMain || win.parent === this.mainWindow() ? 'the main frame' : 'a frame';
      case '_blank':
        return 'a new window';
      default: {
        const main = this.mainWindow();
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
  private replaceOpen(win: FrameWindow, isMain: boolean): void {
    const nativeOpen = win.open;
    const host = this;
    win.open = function open(url?: string | URL, target?: string, features?: string): WindowProxy | null {
      const name = target === undefined || target === '' ? '_blank' : String(target);
      const where = host.destination(win, isMain, name);
      if (where === 'this frame' || where === 'a frame') return nativeOpen.call(win, url, target, features);
      host.windowOpened(win, where, url);
      return null;
    };
  }

  private windowOpened(win: FrameWindow, where: Where, url: unknown): void {
    let resolved: string;
    try {
      const text = url === undefined ? '' : String(url);
      resolved = text === '' ? 'about:blank' : new win.URL(text, win.document.baseURI).href;
    } catch {
      return;
    }
    if (where === 'the main frame') this.loadInto(this.mainWindow(), true, resolved, 'other');
    else if (win.navigator.userActivation?.isActive === true) this.openWindow(resolved);
  }

  /** document.open() takes the listeners off its window and document; they are put back after it. */
  private replaceDocumentOpen(win: FrameWindow): void {
    const prototype = win.Document.prototype;
    const host = this;
    for (const name of ['open', 'write', 'writeln'] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      const native: unknown = descriptor?.value;
      if (descriptor === undefined || typeof native !== 'function') continue;
      const replacement = function (this: unknown, ...args: unknown[]): unknown {
        const document = this as Partial<Document> | null | undefined;
        const view = (document?.defaultView ?? null) as FrameWindow | null;
        if (name === 'open' && args.length >= 3) {
          // window.open by another name, which the engine does not route through the page's window.open.
          if (view !== null) host.windowOpened(view, host.destination(view, false, String(args[1])), args[0]);
          return null;
        }
        try {
          return Reflect.apply(native, this, args);
        } finally {
          if (view !== null) host.relisten.get(view)?.();
          if (document) host.relisten.get(document)?.();
        }
      };
      Object.defineProperty(replacement, 'name', { value: name });
      Object.defineProperty(prototype, name, { ...descriptor, value: replacement });
    }
  }

  /** Frames the page adds: seen as soon as they are added, and again whenever one loads. */
  private watchDocument(win: FrameWindow): void {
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

  private frameElementSeen(node: unknown): void {
    const element = node as Partial<HTMLIFrameElement> | null;
    if (element?.localName !== 'iframe' && element?.localName !== 'frame') return;
    const child = reachable(element.contentWindow);
    if (child !== null) this.setUp(child, false);
  }

  /** Key events inside the frame stay there; the app's back-key guard listens on the app's window. */
  private backKey(repeat: boolean): void {
    if (this.frame === null) return;
    this.app.dispatchEvent(
      new this.app.KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        repeat,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}

function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/** A javascript: link is no navigation but a script of the page, and runs as the page's own. */
function isHttpOrScript(url: string): boolean {
  return isHttp(url) || /^javascript:/i.test(url);
}

function iosNavigationType(event: NavigateEvent): string {
  if (event.navigationType === 'traverse') return 'backforward';
  if (event.navigationType === 'reload') return 'reload';
  if (event.formData !== null) return 'formsubmit';
  return event.userInitiated ? 'click' : 'other';
}

/** The link a click activates: the nearest one on its path, unless a control nearer to the click takes it. */
function activatedLink(event: Event): Link | null {
  for (const node of event.composedPath()) {
    const element = node as Partial<Element>;
    if (typeof element.localName !== 'string' || element.namespaceURI !== 'http://www.w3.org/1999/xhtml')
      continue;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute?.('href') === true
    ) {
      return node as Link;
    }
    if (ownActivation.has(element.localName)) return null;
  }
  return null;
}

/** An element's target attribute, or else the document's base target. */
function targetOf(element: Element): string {
  if (element.hasAttribute('target')) return element.getAttribute('target') ?? '';
  return element.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** Where a submission goes: its action, with the fields as the query for a GET; null for a dialog form. */
function submissionUrl(
  win: FrameWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  entries: FormData,
): string | null {
  const button = submitter as HTMLButtonElement | null;
  const method = (
    button?.hasAttribute('formmethod') === true ? button.formMethod : form.method
  ).toLowerCase();
  if (method === 'dialog') return null;
  const action = button?.hasAttribute('formaction') === true ? button.formAction : form.action;
  let url: URL;
  try {
    url = new win.URL(action, form.ownerDocument.baseURI);
  } catch {
    return null;
  }
  if (method === 'get' && isHttp(url.href)) {
    const fields = new win.URLSearchParams();
    for (const [key, value] of entries)
      if (typeof value === 'string') fields.append(key, value);
      else fields.append(key, value.name);
    url.search = fields.toString();
  }
  return url.href;
}

interface Builtins {
  readonly navigation: Navigation | null;
  readonly preventDefault: (this: Event) => void;
  readonly cancelable: (this: Event) => boolean;
  readonly stop: (this: Window) => void;
}

/** Taken while the window still holds its initial empty document, before any page script has run in it. */
function captureBuiltins(win: FrameWindow): Builtins {
  const event = win.Event.prototype;
  const cancelable = Object.getOwnPropertyDescriptor(event, 'cancelable')?.get;
  if (cancelable === undefined) throw new Error('Event.prototype.cancelable has no getter');
  return {
    navigation: navigationOf(win) ?? null,
    preventDefault: event.preventDefault,
    cancelable: cancelable as (this: Event) => boolean,
    stop: win.stop,
  };
}
