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
 *
 * What hands back a node is the frame's own, though (`PageNodes`), taken
 * from the frame's window while it holds its initial empty document, before
 * the page's first script: Chromium gives a node its JavaScript object in
 * the realm of the function that first hands it out, so a node first seen
 * through the app's functions would carry the app's prototypes in the page.
 */
import type { KeyPress } from './contentEnd';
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

/** A frame's own functions that hand back nodes and other objects of the page, taken before its page could change them. */
export interface PageNodes {
  readonly navigation: () => Navigation | null;
  /** A navigate event's destination and POST entries. */
  readonly navigateObjects: (event: unknown) => { destination: unknown; formData: unknown } | null;
  readonly formData: (event: unknown) => unknown;
  /** The element of a frame of this window (the frame's window given), in this window's document. */
  readonly frameElement: (child: Window) => Element | null;
  readonly composedPath: (event: unknown) => EventTarget[];
  readonly eventTarget: (event: unknown) => EventTarget | null;
  readonly submitter: (event: unknown) => Element | null;
  readonly ownerDocument: (node: unknown) => Document | null;
  readonly querySelector: (root: unknown, selectors: string) => Element | null;
  /** The frame elements `node` is or holds (not looking into shadow trees). */
  readonly frameElementsIn: (node: unknown) => Element[];
  /** Watches `root`'s subtree; `onAdded` is given the nodes added. */
  readonly observe: (root: Node, onAdded: (added: Node[]) => void) => void;
}

type Method<R> = (self: unknown, ...args: unknown[]) => R;

export interface AppRealm {
  readonly getAttribute: (element: unknown, name: string) => string | null;
  readonly hasAttribute: (element: unknown, name: string) => boolean;
  readonly localName: (element: unknown) => string;
  readonly namespaceURI: (element: unknown) => string | null;
  readonly baseURI: (node: unknown) => string;
  readonly contentWindow: (frame: unknown) => Window | null;
  readonly documentURL: (document: unknown) => string;
  readonly readyState: (document: unknown) => string;
  readonly title: (document: unknown) => string;
  readonly eventType: (event: unknown) => string;
  readonly defaultPrevented: (event: unknown) => boolean;
  readonly cancelable: (event: unknown) => boolean;
  readonly preventDefault: (event: unknown) => void;
  readonly mouseButton: (event: unknown) => number;
  readonly mouseModifiers: (event: unknown) => { ctrl: boolean; meta: boolean; shift: boolean };
  /** A key event's facts, with isTrusted, which is the event's own and cannot be redefined. */
  readonly key: (event: unknown) => KeyPress;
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
  readonly parentWindow: (win: Window) => Window | null;
  readonly windowName: (win: Window) => string;
  /** The origin of the window's document, which a srcdoc or about:blank frame shares with its parent. */
  readonly windowOrigin: (win: Window) => string;
  readonly userActive: (win: Window) => boolean;
  readonly stop: (win: Window) => void;
  readonly isElement: (node: unknown) => boolean;
  /** The root of the tree a node is in, through shadow roots; the node itself stands for a document. */
  readonly rootNode: (node: unknown) => Node;
  readonly isConnected: (node: unknown) => boolean;
  /** Takes `node` out of its document for the rest of this task, and puts it back where it was. */
  readonly removeForThisTask: (node: unknown) => void;
  /** The window of the node's document, if it has one. */
  readonly windowOfNode: (node: unknown) => Window | null;
  /** A document's window, if it has one; null for anything that is not a document. */
  readonly windowOfDocument: (document: unknown) => Window | null;
  /** Watches `root`'s subtree, without reading what changed: nodes handed out here would be the app's. */
  readonly observe: (root: Node, onChange: () => void) => void;
  /** The node readers of `win`'s own realm; see PageNodes. */
  readonly nodesOf: (win: Window) => PageNodes;
  /** What a navigate event says, or null for an event that is not one. */
  readonly navigateEvent: (event: unknown, nodes: PageNodes) => NavigateFacts | null;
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
  const getRootNode = method<Node>(node, 'getRootNode');
  const isConnected = getter<boolean>(node, 'isConnected');
  const ownerDocument = getter<Document | null>(node, 'ownerDocument');
  const defaultView = getter<Window | null>(document, 'defaultView');
  const parentNode = getter<Node | null>(node, 'parentNode');
  const nextSibling = getter<Node | null>(node, 'nextSibling');
  const insertBefore = method<Node>(node, 'insertBefore');
  const removeChild = method<Node>(node, 'removeChild');
  const appendChild = method<Node>(node, 'appendChild');
  const queueMicrotask = app.queueMicrotask.bind(app);
  const ctrlKey = getter<boolean>(mouse, 'ctrlKey');
  const metaKey = getter<boolean>(mouse, 'metaKey');
  const shiftKey = getter<boolean>(mouse, 'shiftKey');
  const keyName = getter<string>(keyboard, 'key');
  const keyCode = getter<string>(keyboard, 'code');
  const repeat = getter<boolean>(keyboard, 'repeat');
  const isComposing = getter<boolean>(keyboard, 'isComposing');
  const keyCtrl = getter<boolean>(keyboard, 'ctrlKey');
  const keyAlt = getter<boolean>(keyboard, 'altKey');
  const keyShift = getter<boolean>(keyboard, 'shiftKey');
  const isTrusted = uncurry<boolean>(
    Object.getOwnPropertyDescriptor(new app.Event('probe'), 'isTrusted')?.get,
  );
  const entries = method<Iterator<[string, FormDataEntryValue]>>(app.FormData.prototype, 'entries');
  const iteratorNext = (iterator: Iterator<[string, FormDataEntryValue]>) => iterator.next();
  const MutationObserver = app.MutationObserver;
  const observeWith = method<void>(MutationObserver.prototype, 'observe');
  const observers = new WeakMap<object, MutationObserver>();
  const arrayPush = method<number>(Array.prototype, 'push');
  const pageNodes = new WeakMap<object, PageNodes>();
  const navigateEvent = navigateEventReader(app);
  return {
    getAttribute: method(element, 'getAttribute'),
    hasAttribute: method(element, 'hasAttribute'),
    localName: (target) => (isElementNode(target) ? localName(target) : ''),
    namespaceURI: getter(element, 'namespaceURI'),
    baseURI: getter(node, 'baseURI'),
    contentWindow: (frame) => {
      const kind = isElementNode(frame) ? localName(frame) : '';
      if (kind === 'iframe') return iframeWindow(frame);
      if (kind === 'frame') return frameWindow(frame);
      return null;
    },
    documentURL: getter(document, 'URL'),
    readyState: getter(document, 'readyState'),
    title: getter(document, 'title'),
    eventType: getter(event, 'type'),
    defaultPrevented: getter(event, 'defaultPrevented'),
    cancelable: getter(event, 'cancelable'),
    preventDefault: method(event, 'preventDefault'),
    mouseButton: getter(mouse, 'button'),
    mouseModifiers: (target) => ({ ctrl: ctrlKey(target), meta: metaKey(target), shift: shiftKey(target) }),
    key: (target) => ({
      isTrusted: isTrusted(target),
      key: keyName(target),
      code: keyCode(target),
      repeat: repeat(target),
      isComposing: isComposing(target),
      ctrl: keyCtrl(target),
      alt: keyAlt(target),
      shift: keyShift(target),
    }),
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
    parentWindow: (win) => parent(win),
    windowName: (win) => name(win),
    windowOrigin: (win) => origin(win),
    userActive: (win) => {
      const activation = userActivation(navigator(win));
      return activation !== undefined && activation !== null && isActive(activation);
    },
    stop: (win) => stop(win),
    isElement: isElementNode,
    rootNode: (target) => getRootNode(target, { composed: true }),
    isConnected: (target) => isConnected(target),
    removeForThisTask: (target) => {
      const parent = parentNode(target);
      if (parent === null) return;
      const next = nextSibling(target);
      removeChild(parent, target);
      queueMicrotask(() => {
        try {
          insertBefore(parent, target, next);
        } catch {
          // The page moved what came after it.
          appendChild(parent, target);
        }
      });
    },
    windowOfDocument: (target) => {
      try {
        return defaultView(target);
      } catch {
        return null;
      }
    },
    windowOfNode: (target) => {
      const owner = ownerDocument(target);
      return owner === null ? null : defaultView(owner);
    },
    observe: (root, onChange) => {
      let observer = observers.get(root);
      if (observer === undefined) {
        observer = new MutationObserver(() => onChange());
        observers.set(root, observer);
      }
      observeWith(observer, root, { childList: true, subtree: true });
    },
    navigateEvent,
    nodesOf: (win) => {
      let nodes = pageNodes.get(win);
      if (nodes === undefined) {
        nodes = capturePageNodes(win as Window & typeof globalThis, isElementNode, localName);
        pageNodes.set(win, nodes);
      }
      return nodes;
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
function navigateEventReader(
  app: Window & typeof globalThis,
): (event: unknown, nodes: PageNodes) => NavigateFacts | null {
  const globals = app as unknown as Record<string, { prototype: object } | undefined>;
  const event = globals.NavigateEvent?.prototype;
  const destinationPrototype = globals.NavigationDestination?.prototype;
  if (event === undefined || destinationPrototype === undefined) return () => null;
  const navigationType = getter<NavigateFacts['navigationType']>(event, 'navigationType');
  const hashChange = getter<boolean>(event, 'hashChange');
  const userInitiated = getter<boolean>(event, 'userInitiated');
  const url = getter<string>(destinationPrototype, 'url');
  const sameDocument = getter<boolean>(destinationPrototype, 'sameDocument');
  return (target, nodes) => {
    // The destination and the entries are objects, handed out by the page's own getters.
    const objects = nodes.navigateObjects(target);
    if (objects === null) return null;
    try {
      return {
        url: url(objects.destination),
        sameDocument: sameDocument(objects.destination),
        navigationType: navigationType(target),
        hashChange: hashChange(target),
        userInitiated: userInitiated(target),
        formData: objects.formData,
      };
    } catch {
      return null;
    }
  };
}

/** Taken from `win` as soon as the stand-in sees it, while its initial empty document holds no page script. */
function capturePageNodes(
  win: Window & typeof globalThis,
  isElement: (node: unknown) => boolean,
  localName: (element: unknown) => string,
): PageNodes {
  const element = win.Element.prototype;
  const event = win.Event.prototype;
  const frameElement = uncurry<Element | null>(Object.getOwnPropertyDescriptor(win, 'frameElement')?.get);
  const navigationGetter = Object.getOwnPropertyDescriptor(win, 'navigation')?.get;
  const navigation = navigationGetter === undefined ? null : uncurry<Navigation>(navigationGetter);
  const globals = win as unknown as Record<string, { prototype: object } | undefined>;
  const navigateEvent = globals.NavigateEvent?.prototype;
  const destination = navigateEvent === undefined ? null : getter<unknown>(navigateEvent, 'destination');
  const navigateFormData = navigateEvent === undefined ? null : getter<unknown>(navigateEvent, 'formData');
  const formData = getter<unknown>(win.FormDataEvent.prototype, 'formData');
  const composedPath = method<EventTarget[]>(event, 'composedPath');
  const eventTarget = getter<EventTarget | null>(event, 'target');
  const submitter = getter<Element | null>(win.SubmitEvent.prototype, 'submitter');
  const ownerDocument = getter<Document | null>(win.Node.prototype, 'ownerDocument');
  const querySelector = method<Element | null>(win.Document.prototype, 'querySelector');
  const querySelectorAll = method<NodeList>(element, 'querySelectorAll');
  const addedNodes = getter<NodeList>(win.MutationRecord.prototype, 'addedNodes');
  const nodeListLength = getter<number>(win.NodeList.prototype, 'length');
  const nodeListItem = method<Node | null>(win.NodeList.prototype, 'item');
  const MutationObserver = win.MutationObserver;
  const observeWith = method<void>(MutationObserver.prototype, 'observe');
  const arrayPush = method<number>(Array.prototype, 'push');
  const listed = (list: NodeList, into: unknown[]) => {
    const count = nodeListLength(list);
    for (let i = 0; i < count; i += 1) arrayPush(into, nodeListItem(list, i));
  };
  return {
    navigation: () => (navigation === null ? null : navigation(win)),
    navigateObjects: (target) => {
      if (destination === null || navigateFormData === null) return null;
      try {
        return { destination: destination(target), formData: navigateFormData(target) };
      } catch {
        return null;
      }
    },
    formData: (target) => formData(target),
    frameElement: (child) => frameElement(child),
    composedPath: (target) => composedPath(target),
    eventTarget: (target) => eventTarget(target),
    submitter: (target) => submitter(target),
    ownerDocument: (node) => ownerDocument(node),
    querySelector: (root, selectors) => querySelector(root, selectors),
    frameElementsIn: (node) => {
      if (!isElement(node)) return [];
      const found: Element[] = [];
      const name = localName(node);
      if (name === 'iframe' || name === 'frame') arrayPush(found, node);
      listed(querySelectorAll(node, 'iframe, frame'), found);
      return found;
    },
    observe: (root, onAdded) => {
      const observer = new MutationObserver((records: MutationRecord[]) => {
        const added: Node[] = [];
        for (let i = 0; i < records.length; i += 1) listed(addedNodes(records[i]), added);
        onAdded(added);
      });
      observeWith(observer, root, { childList: true, subtree: true });
    },
  };
}
