/**
 * The engine's own methods and getters, taken from the app's window before
 * any page exists, and called on the frames' objects. A page can replace
 * whatever its own realm's prototypes hold (`Element.prototype.getAttribute`,
 * the `contentWindow` getter, a window's `length`), so the stand-in never
 * reads those: Chromium checks only that the object is of the right kind,
 * whichever realm of the same origin it comes from.
 *
 * Each is called through a bound `Function.prototype.call`, which looks
 * nothing up when it runs.
 */
import type { Navigation } from './navigationApi';

export interface NavigateFacts {
  readonly url: string;
  readonly sameDocument: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  /** A POST form submission's entries; null otherwise. */
  readonly formData: unknown;
}

type Method<R> = (self: unknown, ...args: unknown[]) => R;

export interface AppRealm {
  readonly getAttribute: (element: unknown, name: string) => string | null;
  readonly hasAttribute: (element: unknown, name: string) => boolean;
  readonly querySelector: (root: unknown, selectors: string) => Element | null;
  readonly localName: (element: unknown) => string;
  readonly namespaceURI: (element: unknown) => string | null;
  readonly ownerDocument: (node: unknown) => Document | null;
  readonly baseURI: (node: unknown) => string;
  readonly parentNode: (node: unknown) => Node | null;
  readonly contentWindow: (frame: unknown) => Window | null;
  readonly documentURL: (document: unknown) => string;
  readonly readyState: (document: unknown) => string;
  readonly title: (document: unknown) => string;
  readonly composedPath: (event: unknown) => EventTarget[];
  readonly eventType: (event: unknown) => string;
  readonly eventTarget: (event: unknown) => EventTarget | null;
  readonly defaultPrevented: (event: unknown) => boolean;
  readonly cancelable: (event: unknown) => boolean;
  readonly preventDefault: (event: unknown) => void;
  readonly mouseButton: (event: unknown) => number;
  readonly mouseModifiers: (event: unknown) => { ctrl: boolean; meta: boolean; shift: boolean };
  readonly key: (event: unknown) => { key: string; repeat: boolean; isComposing: boolean };
  readonly submitter: (event: unknown) => HTMLElement | null;
  readonly formData: (event: unknown) => FormData | null;
  readonly formDataEntries: (data: unknown) => [string, FormDataEntryValue][];
  readonly fileName: (file: unknown) => string;
  readonly addEventListener: (
    target: unknown,
    type: string,
    listener: (event: Event) => void,
    capture?: boolean,
  ) => void;
  readonly removeEventListener: (
    target: unknown,
    type: string,
    listener: (event: Event) => void,
    capture?: boolean,
  ) => void;
  /** A window's frames, its own length and indexed frames, which a page cannot redefine. */
  readonly framesOf: (win: Window) => Window[];
  readonly frameElement: (win: Window) => Element | null;
  readonly parentWindow: (win: Window) => Window | null;
  readonly windowName: (win: Window) => string;
  /** The origin of the window's document, which a srcdoc or about:blank frame shares with its parent. */
  readonly windowOrigin: (win: Window) => string;
  readonly userActive: (win: Window) => boolean;
  readonly stop: (win: Window) => void;
  readonly isElement: (node: unknown) => boolean;
  /** Watches `root`'s subtree; `onChange` is given the nodes added. */
  readonly observe: (root: Node, onChange: (added: Node[]) => void) => void;
  /** The frame elements `node` is or holds (not looking into shadow trees). */
  readonly frameElementsIn: (node: unknown) => Element[];
  /** What a navigate event says, or null for an event that is not one. */
  readonly navigateEvent: (event: unknown) => NavigateFacts | null;
  readonly navigationOf: (win: Window) => Navigation | null;
  readonly URL: typeof URL;
  readonly URLSearchParams: typeof URLSearchParams;
}

const uncurry = <R>(fn: unknown): Method<R> => {
  if (typeof fn !== 'function') throw new Error('not a function');
  return Function.prototype.call.bind(fn) as Method<R>;
};

function getter<R>(prototype: object, name: string): Method<R> {
  return uncurry<R>(Object.getOwnPropertyDescriptor(prototype, name)?.get);
}

function method<R>(prototype: object, name: string): Method<R> {
  return uncurry<R>(Object.getOwnPropertyDescriptor(prototype, name)?.value);
}

/** Called before the view's frame exists, while nothing of a page has run. */
export function captureAppRealm(app: Window & typeof globalThis): AppRealm {
  const element = app.Element.prototype;
  const node = app.Node.prototype;
  const document = app.Document.prototype;
  const event = app.Event.prototype;
  const mouse = app.MouseEvent.prototype;
  const keyboard = app.KeyboardEvent.prototype;
  const eventTarget = app.EventTarget.prototype;
  // Window's own members live on each window itself.
  const own = (name: string) => Object.getOwnPropertyDescriptor(app, name);
  const length = uncurry<number>(own('length')?.get);
  const frameElement = uncurry<Element | null>(own('frameElement')?.get);
  const parent = uncurry<Window | null>(own('parent')?.get);
  const name = uncurry<string>(own('name')?.get);
  const origin = uncurry<string>(own('origin')?.get);
  const navigator = uncurry<Navigator>(own('navigator')?.get);
  const stop = uncurry<void>(own('stop')?.value);
  const userActivation = getter<UserActivation | undefined>(app.Navigator.prototype, 'userActivation');
  const isActive =
    'UserActivation' in app ? getter<boolean>(app.UserActivation.prototype, 'isActive') : () => false;
  const iframeWindow = getter<Window | null>(app.HTMLIFrameElement.prototype, 'contentWindow');
  const frameWindow =
    'HTMLFrameElement' in app
      ? getter<Window | null>(app.HTMLFrameElement.prototype, 'contentWindow')
      : () => null;
  const localName = getter<string>(element, 'localName');
  const nodeType = getter<number>(node, 'nodeType');
  const ctrlKey = getter<boolean>(mouse, 'ctrlKey');
  const metaKey = getter<boolean>(mouse, 'metaKey');
  const shiftKey = getter<boolean>(mouse, 'shiftKey');
  const keyName = getter<string>(keyboard, 'key');
  const repeat = getter<boolean>(keyboard, 'repeat');
  const isComposing = getter<boolean>(keyboard, 'isComposing');
  const entries = method<Iterator<[string, FormDataEntryValue]>>(app.FormData.prototype, 'entries');
  const iteratorNext = (iterator: Iterator<[string, FormDataEntryValue]>) => iterator.next();
  const MutationObserver = app.MutationObserver;
  const observeWith = method<void>(MutationObserver.prototype, 'observe');
  const observers = new WeakMap<object, MutationObserver>();
  const arrayPush = method<number>(Array.prototype, 'push');
  const querySelectorAll = method<NodeListOf<Element>>(element, 'querySelectorAll');
  const navigation = own('navigation')?.get;
  const navigationOf = navigation === undefined ? () => null : uncurry<Navigation | null>(navigation);
  const navigateEvent = navigateEventReader(app);
  return {
    getAttribute: method(element, 'getAttribute'),
    hasAttribute: method(element, 'hasAttribute'),
    querySelector: method(document, 'querySelector'),
    localName: (target) => (isElementNode(target) ? localName(target) : ''),
    namespaceURI: getter(element, 'namespaceURI'),
    ownerDocument: getter(node, 'ownerDocument'),
    baseURI: getter(node, 'baseURI'),
    parentNode: getter(node, 'parentNode'),
    contentWindow: (frame) => {
      const kind = isElementNode(frame) ? localName(frame) : '';
      if (kind === 'iframe') return iframeWindow(frame);
      if (kind === 'frame') return frameWindow(frame);
      return null;
    },
    documentURL: getter(document, 'URL'),
    readyState: getter(document, 'readyState'),
    title: getter(document, 'title'),
    composedPath: method(event, 'composedPath'),
    eventType: getter(event, 'type'),
    eventTarget: getter(event, 'target'),
    defaultPrevented: getter(event, 'defaultPrevented'),
    cancelable: getter(event, 'cancelable'),
    preventDefault: method(event, 'preventDefault'),
    mouseButton: getter(mouse, 'button'),
    mouseModifiers: (target) => ({ ctrl: ctrlKey(target), meta: metaKey(target), shift: shiftKey(target) }),
    key: (target) => ({ key: keyName(target), repeat: repeat(target), isComposing: isComposing(target) }),
    submitter: getter(app.SubmitEvent.prototype, 'submitter'),
    formData: getter(app.FormDataEvent.prototype, 'formData'),
    formDataEntries: (data) => {
      const list: [string, FormDataEntryValue][] = [];
      const iterator = entries(data);
      for (let step = iteratorNext(iterator); step.done !== true; step = iteratorNext(iterator))
        arrayPush(list, step.value);
      return list;
    },
    fileName: getter(app.File.prototype, 'name'),
    addEventListener: method(eventTarget, 'addEventListener'),
    removeEventListener: method(eventTarget, 'removeEventListener'),
    framesOf: (win) => {
      const list: Window[] = [];
      const count = length(win);
      for (let i = 0; i < count; i += 1) {
        // A window's indexed properties are its frames, whatever the page defines.
        const child = (win as unknown as Record<number, Window | undefined>)[i];
        if (child !== undefined) arrayPush(list, child);
      }
      return list;
    },
    frameElement: (win) => frameElement(win),
    parentWindow: (win) => parent(win),
    windowName: (win) => name(win),
    windowOrigin: (win) => origin(win),
    userActive: (win) => {
      const activation = userActivation(navigator(win));
      return activation !== undefined && activation !== null && isActive(activation);
    },
    stop: (win) => stop(win),
    isElement: isElementNode,
    observe: (root, onChange) => {
      let observer = observers.get(root);
      if (observer === undefined) {
        // The observer and its records are the app's: nothing of them is the page's to redefine.
        observer = new MutationObserver((records) => {
          const added: Node[] = [];
          for (const record of records) for (const node of record.addedNodes) added.push(node);
          onChange(added);
        });
        observers.set(root, observer);
      }
      observeWith(observer, root, { childList: true, subtree: true });
    },
    navigateEvent,
    navigationOf: (win) => navigationOf(win),
    frameElementsIn: (target) => {
      if (!isElementNode(target)) return [];
      const found: Element[] = [];
      const name = localName(target);
      if (name === 'iframe' || name === 'frame') arrayPush(found, target);
      for (const inner of querySelectorAll(target, 'iframe, frame')) arrayPush(found, inner);
      return found;
    },
    URL: app.URL,
    URLSearchParams: app.URLSearchParams,
  };

  function isElementNode(target: unknown): boolean {
    if (typeof target !== 'object' || target === null) return false;
    try {
      return nodeType(target) === 1;
    } catch {
      return false;
    }
  }
}

/** The Navigation API's navigate event, read with the app's getters; absent in a browser without the API. */
function navigateEventReader(app: Window & typeof globalThis): (event: unknown) => NavigateFacts | null {
  const globals = app as unknown as Record<string, { prototype: object } | undefined>;
  const event = globals.NavigateEvent?.prototype;
  const destinationPrototype = globals.NavigationDestination?.prototype;
  if (event === undefined || destinationPrototype === undefined) return () => null;
  const destination = getter<object>(event, 'destination');
  const navigationType = getter<NavigateFacts['navigationType']>(event, 'navigationType');
  const hashChange = getter<boolean>(event, 'hashChange');
  const userInitiated = getter<boolean>(event, 'userInitiated');
  const formData = getter<unknown>(event, 'formData');
  const url = getter<string>(destinationPrototype, 'url');
  const sameDocument = getter<boolean>(destinationPrototype, 'sameDocument');
  return (target) => {
    try {
      const where = destination(target);
      return {
        url: url(where),
        sameDocument: sameDocument(where),
        navigationType: navigationType(target),
        hashChange: hashChange(target),
        userInitiated: userInitiated(target),
        formData: formData(target),
      };
    } catch {
      return null;
    }
  };
}
