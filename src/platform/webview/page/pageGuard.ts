/**
 * The page's side of the navigation policy: it stops, in the main frame,
 * the loads that no native hook puts to the app's policy, and reports each
 * one so that it still gets its log line.
 *
 * - Loads into a new window (`window.open`, links and forms whose target
 *   opens one): without a user gesture the web view drops them without a
 *   word; with one it asks. Stopping them here makes the log read the same
 *   either way.
 * - POST forms into a frame of the page: Android's web view asks about no
 *   POST, and the patched library refuses natively only the main frame's
 *   loads.
 *
 * Everything into this window, POST forms and `form.submit()` included, is
 * the native side's: iOS asks about every navigation, and the patched
 * library on Android puts every main-frame load it was not asked about to
 * the same policy and refuses it natively. So the guard is never the only
 * barrier for the main frame, and it leaves those loads alone, which keeps
 * them at one log line each.
 *
 * A submission is judged once the page's submit listeners are done, and
 * reported with the URL it would have loaded: for a GET, the form's fields
 * as the query. A load is reported only once it has been cancelled, so a
 * log line never says a load was stopped that went ahead.
 *
 * Every method and accessor the guard relies on is taken from the engine's
 * prototypes at install and called through `Reflect.apply` taken then too,
 * so page code that later replaces `Function.prototype.call`, a prototype's
 * method or getter, or shadows one on an element, changes nothing here.
 * What it cannot reach is another realm: a same-origin frame's prototypes
 * can submit the page's form, or stop its event, without the guard hearing
 * of it; such a load is one of the above, so the web view never opens a
 * window for it, and at worst its log line is missing.
 *
 * Like installPageBridge, `installNavigationGuard` never runs in the app:
 * its compiled text is injected (pageGuardSource.generated.ts), so it may
 * use only its parameters and the page's built-ins, in ES2017.
 */

/** Hands a stopped load to the app: its absolute URL, and whether it would have loaded in the main frame. */
export type StoppedLoadReporter = (url: string, isForMainFrame: boolean) => void;

type GuardListener = (event: unknown) => void;

type PageMethod = (this: unknown, ...args: unknown[]) => unknown;

interface PrototypeHolder {
  readonly prototype?: object;
}

/** The little of the page's `window` that the guard uses. */
export interface GuardWindow {
  readonly document?: unknown;
  readonly Node?: PrototypeHolder;
  readonly Document?: PrototypeHolder;
  readonly Element?: PrototypeHolder;
  readonly Event?: PrototypeHolder;
  readonly EventTarget?: PrototypeHolder;
  readonly HTMLFormElement?: PrototypeHolder;
  readonly HTMLCollection?: PrototypeHolder;
  readonly SubmitEvent?: PrototypeHolder;
  readonly MouseEvent?: PrototypeHolder;
  readonly URL?: (new (url: string, base?: string) => object) & PrototypeHolder;
  readonly FormData?: new (form?: unknown, submitter?: unknown) => Iterable<ArrayLike<unknown>>;
  readonly URLSearchParams?: new () => { append(name: string, value: string): void; toString(): string };
  open?: unknown;
}

interface StoppedLoad {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

type Destination = 'this window' | 'a frame' | 'a new window';

export function installNavigationGuard(win: GuardWindow, stopped: StoppedLoadReporter): void {
  'use strict';
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const describe = Object.getOwnPropertyDescriptor;
  const toText = String;
  const WeakMapClass = WeakMap;
  const weakGet = WeakMap.prototype.get as PageMethod;
  const weakSet = WeakMap.prototype.set as PageMethod;
  const lowerCase = String.prototype.toLowerCase as PageMethod;
  const indexOfText = String.prototype.indexOf as PageMethod;
  const sliceText = String.prototype.slice as PageMethod;
  const isPrototypeOf = Object.prototype.isPrototypeOf as PageMethod;

  function call(method: PageMethod, self: unknown, ...args: unknown[]): unknown {
    return apply(method, self, args);
  }

  function ownOf(
    holder: PrototypeHolder | undefined,
    name: string,
    part: 'value' | 'get',
  ): PageMethod | undefined {
    const prototype = holder === undefined ? undefined : holder.prototype;
    const descriptor = prototype === undefined ? undefined : describe(prototype, name);
    const found: unknown = descriptor === undefined ? undefined : descriptor[part];
    return typeof found === 'function' ? (found as PageMethod) : undefined;
  }

  const pageDocument = win.document;
  const UrlClass = win.URL;
  const eventPrototype = win.Event ? win.Event.prototype : undefined;
  // Taken from the prototypes, because a form's named controls shadow the form's own properties.
  const getAttribute = ownOf(win.Element, 'getAttribute', 'value');
  const localNameGetter = ownOf(win.Element, 'localName', 'get');
  const nodeTypeGetter = ownOf(win.Node, 'nodeType', 'get');
  const preventDefault = ownOf(win.Event, 'preventDefault', 'value');
  const defaultPreventedGetter = ownOf(win.Event, 'defaultPrevented', 'get');
  const targetGetter = ownOf(win.Event, 'target', 'get');
  const addListener = ownOf(win.EventTarget, 'addEventListener', 'value');
  const querySelector = ownOf(win.Document, 'querySelector', 'value');
  const tagged = ownOf(win.Document, 'getElementsByTagName', 'value');
  const documentUrl = ownOf(win.Document, 'URL', 'get');
  const baseUri = ownOf(win.Node, 'baseURI', 'get');
  const collectionLength = ownOf(win.HTMLCollection, 'length', 'get');
  const hrefGetter = ownOf(UrlClass, 'href', 'get');
  if (pageDocument === undefined || UrlClass === undefined || eventPrototype === undefined) return;
  if (
    getAttribute === undefined ||
    localNameGetter === undefined ||
    preventDefault === undefined ||
    defaultPreventedGetter === undefined ||
    targetGetter === undefined ||
    addListener === undefined ||
    querySelector === undefined ||
    tagged === undefined ||
    documentUrl === undefined ||
    baseUri === undefined ||
    collectionLength === undefined ||
    hrefGetter === undefined
  ) {
    return;
  }
  const readAttribute: PageMethod = getAttribute;
  const readLocalName: PageMethod = localNameGetter;
  const cancelEvent: PageMethod = preventDefault;
  const isCancelled: PageMethod = defaultPreventedGetter;
  const readTarget: PageMethod = targetGetter;
  const listen: PageMethod = addListener;
  const select: PageMethod = querySelector;
  const byTag: PageMethod = tagged;
  const readDocumentUrl: PageMethod = documentUrl;
  const readBaseUri: PageMethod = baseUri;
  const readLength: PageMethod = collectionLength;
  const readHref: PageMethod = hrefGetter;
  const Url = UrlClass;
  const firstPage: unknown = pageDocument;
  /**
   * Read afresh each time: a window can outlive the document it had when the
   * guard was installed (a first page that takes over its frame's initial
   * empty window keeps the window and its listeners, not the document).
   * `window.document` is unforgeable, so the page cannot answer for it.
   */
  function page(): unknown {
    const current: unknown = win.document;
    return current === undefined ? firstPage : current;
  }
  const events: object = eventPrototype;
  const submitterGetter = ownOf(win.SubmitEvent, 'submitter', 'get');
  const buttonGetter = ownOf(win.MouseEvent, 'button', 'get');
  const composedPath = ownOf(win.Event, 'composedPath', 'value');
  const stopImmediately = ownOf(win.Event, 'stopImmediatePropagation', 'value');
  const FormDataClass = win.FormData;
  const SearchParams = win.URLSearchParams;
  /** Elements whose own activation wins over a link they sit in. */
  const ownActivation = ['button', 'input', 'label', 'select', 'summary', 'textarea'];
  const settlers = new WeakMapClass<object, () => void>();
  /** Set while the guard reads a form's entries itself: the 'formdata' event that fires then is not the page's. */
  let readingEntries = false;
  let formDataTakesSubmitter: boolean | null = null;

  function lower(text: string): string {
    return call(lowerCase, text) as string;
  }

  function startsWith(text: string, head: string): boolean {
    return call(indexOfText, text, head) === 0;
  }

  function read(getter: PageMethod | undefined, self: unknown): unknown {
    if (getter === undefined) return undefined;
    try {
      return call(getter, self);
    } catch {
      return undefined;
    }
  }

  function cancelled(event: unknown): boolean {
    return read(isCancelled, event) === true;
  }

  /** Cancels `event`, and says whether it now is: a stop is reported only when it held. */
  function cancel(event: unknown): boolean {
    try {
      call(cancelEvent, event);
    } catch {
      return false;
    }
    return cancelled(event);
  }

  function on(target: unknown, type: string, listener: GuardListener, capture: boolean): void {
    call(listen, target, type, listener, capture);
  }

  function attribute(element: unknown, name: string): string | null {
    try {
      const value = call(readAttribute, element, name);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  function localName(node: unknown): string | null {
    const value = read(readLocalName, node);
    return typeof value === 'string' ? value : null;
  }

  const elementNode = 1;

  /**
   * The local name of an element on an event's path, null for the window,
   * the document and shadow roots: reading an Element getter off those
   * throws, and an exception on every node of every click costs the page
   * microseconds. The window is no Node, so it is told apart by identity.
   */
  function elementName(node: unknown): string | null {
    if (node === win) return null;
    if (nodeTypeGetter !== undefined && read(nodeTypeGetter, node) !== elementNode) return null;
    return localName(node);
  }

  /** The URL a load of `url` goes to, or null when it does not parse and so goes nowhere. */
  function absolute(url: string): string | null {
    const base = read(readBaseUri, page());
    try {
      const href = call(readHref, new Url(url, typeof base === 'string' ? base : undefined));
      return typeof href === 'string' ? href : null;
    } catch {
      return null;
    }
  }

  function baseTarget(): string {
    let base: unknown = null;
    try {
      base = call(select, page(), 'base[target]');
    } catch {
      // No base element the guard can read.
    }
    return (base !== null && attribute(base, 'target')) || '';
  }

  function destination(target: string): Destination {
    switch (lower(target)) {
      case '':
      case '_self':
      case '_parent':
      case '_top':
        return 'this window';
      case '_blank':
        return 'a new window';
      default:
        if (windowName() === target) return 'this window';
        return hasFrameNamed(target) ? 'a frame' : 'a new window';
    }
  }

  const frameTags = ['iframe', 'frame'];

  /** Index loops over plain arrays here and below: no iterator the page could replace decides what is looked at. */
  function hasFrameNamed(name: string): boolean {
    for (let t = 0; t < frameTags.length; t += 1) {
      const tag = frameTags[t] ?? '';
      let frames: unknown;
      let count: unknown;
      try {
        frames = call(byTag, page(), tag);
        count = call(readLength, frames);
      } catch {
        continue;
      }
      if (typeof count !== 'number') continue;
      for (let i = 0; i < count; i += 1) {
        if (attribute((frames as ArrayLike<unknown>)[i], 'name') === name) return true;
      }
    }
    return false;
  }

  const nameDescriptor = describe(win, 'name');
  const nameGetter =
    nameDescriptor !== undefined && typeof nameDescriptor.get === 'function'
      ? (nameDescriptor.get as PageMethod)
      : undefined;

  function windowName(): unknown {
    return read(nameGetter, win);
  }

  /** The load that submitting `form` would start, when it is one for the guard to stop. */
  function submissionToStop(form: unknown, submitter: unknown): StoppedLoad | null {
    const button = submitter === undefined || submitter === null || submitter === form ? null : submitter;
    // A submit button's form* attributes win over the form's own, even when their values are invalid.
    const override = (name: string): string | null => (button === null ? null : attribute(button, name));
    const method = lower(override('formmethod') ?? attribute(form, 'method') ?? '');
    if (method === 'dialog') return null;
    const where = destination(override('formtarget') ?? attribute(form, 'target') ?? baseTarget());
    // Anything into this window is the native side's, and a GET into a frame the web view's own.
    if (where === 'this window' || (where === 'a frame' && method !== 'post')) return null;
    const action = override('formaction') ?? attribute(form, 'action') ?? '';
    const url = action === '' ? toText(read(readDocumentUrl, page())) : absolute(action);
    if (url === null) return null;
    return {
      url: method === 'post' ? url : withEntries(url, form, button),
      isForMainFrame: where !== 'a frame',
    };
  }

  /**
   * The URL a GET submission loads: the action with its query replaced by
   * the form's entries, urlencoded, and its fragment kept. A `javascript:`
   * action is run as written, without a query. The entries are the controls' as they stand; a
   * page's own 'formdata' listeners would get to change them in a real
   * submission, but they are not run for a submission that never happens.
   * The text is encoded as UTF-8, as nearly every page is; a page in a legacy
   * encoding would send its non-ASCII text in that one instead.
   */
  function withEntries(url: string, form: unknown, submitter: unknown): string {
    if (startsWith(url, 'javascript:')) return url;
    const query = entriesQuery(form, submitter);
    if (query === null) return url;
    const hashAt = call(indexOfText, url, '#') as number;
    const fragment = hashAt < 0 ? '' : (call(sliceText, url, hashAt) as string);
    const rest = hashAt < 0 ? url : (call(sliceText, url, 0, hashAt) as string);
    // The first '?' before the fragment starts the query: a URL's serialization escapes any other.
    const queryAt = call(indexOfText, rest, '?') as number;
    // A form without entries still ends its URL in '?'.
    return (
      (queryAt < 0 ? rest : (call(sliceText, rest, 0, queryAt) as string)) +
      '?' +
      // A mail client reads '+' as itself, so a mailto: action gets its spaces as %20.
      (startsWith(url, 'mailto:') ? query.replace(/\+/g, '%20') : query) +
      fragment
    );
  }

  /**
   * The form's entries as application/x-www-form-urlencoded, or null when
   * this engine cannot list them or the page has made the listing fail.
   * Only the text of a log line rests on them, never whether a load stops.
   */
  function entriesQuery(form: unknown, submitter: unknown): string | null {
    if (FormDataClass === undefined || SearchParams === undefined) return null;
    try {
      const takesSubmitter = takesSubmitterArgument(FormDataClass);
      let entries: Iterable<ArrayLike<unknown>>;
      readingEntries = true;
      try {
        entries = submitter === null ? new FormDataClass(form) : new FormDataClass(form, submitter);
      } finally {
        readingEntries = false;
      }
      const query = new SearchParams();
      const add = (name: unknown, value: unknown): void => {
        // A file goes as its name; line breaks become CR LF, as in every form submission.
        const text =
          typeof value === 'string' ? lineBreaks(value) : toText((value as { name?: unknown }).name);
        query.append(lineBreaks(toText(name)), text);
      };
      for (const entry of entries) add(entry[0], entry[1]);
      // An engine without the argument leaves the submitter out; here it goes last, wherever it stands in the form.
      if (submitter !== null && !takesSubmitter && !isImageButton(submitter)) {
        const name = attribute(submitter, 'name');
        if (name !== null && name !== '') add(name, (submitter as { value?: unknown }).value);
      }
      return query.toString();
    } catch {
      return null;
    }
  }

  /** Its entries are the coordinates of the click, which only the engine knows. */
  function isImageButton(element: unknown): boolean {
    return localName(element) === 'input' && lower(attribute(element, 'type') ?? '') === 'image';
  }

  function lineBreaks(text: string): string {
    return text.replace(/\r\n|\r|\n/g, '\r\n');
  }

  /** Engines before the submitter argument ignore it; the ones with it turn away anything but a submit button. */
  function takesSubmitterArgument(FormDataType: NonNullable<GuardWindow['FormData']>): boolean {
    if (formDataTakesSubmitter === null) {
      try {
        new FormDataType(undefined, {});
        formDataTakesSubmitter = false;
      } catch {
        formDataTakesSubmitter = true;
      }
    }
    return formDataTakesSubmitter;
  }

  /**
   * Submissions fire 'submit' at the form, and the event stays inside the
   * form's tree (a shadow root's, or the document's and then the window).
   * The guard waits until the page's own listeners have run, and stops the
   * submission only if none of them cancelled it: a page that sends its
   * form from script has no load to log. A listener that stops the event
   * short keeps it from the last listener below, so the decision is taken
   * as it does so (see stopMethods).
   */
  function watchSubmissions(root: unknown): void {
    on(
      root,
      'submit',
      function (event: unknown): void {
        // An event the page dispatches itself submits nothing; isTrusted is the event's own and unforgeable.
        if ((event as { isTrusted?: unknown }).isTrusted !== true || cancelled(event)) return;
        stopAfterListeners(event);
      },
      true,
    );
    on(
      root,
      'submit',
      function (event: unknown): void {
        settle(event);
      },
      false,
    );
    // Added as the guard installs, so ahead of every listener the page adds later, which then never
    // hears the guard read a form.
    on(
      root,
      'formdata',
      function (event: unknown): void {
        if (readingEntries && stopImmediately !== undefined) call(stopImmediately, event);
      },
      true,
    );
  }

  function settle(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const settleNow = call(weakGet, settlers, event) as (() => void) | undefined;
    if (settleNow !== undefined) settleNow();
  }

  /** What the submission loads is read once the page's listeners are done, as the browser reads it. */
  function stopAfterListeners(event: unknown): void {
    const form = read(readTarget, event);
    const submitter = read(submitterGetter, event);
    let settled = false;
    call(weakSet, settlers, event, function (): void {
      if (settled) return;
      settled = true;
      if (cancelled(event)) return;
      let load: StoppedLoad | null;
      try {
        load = submissionToStop(form, submitter);
      } catch {
        // Only a page that broke its own document gets here; the web view's policy still applies.
        load = null;
      }
      if (load !== null && cancel(event)) stopped(load.url, load.isForMainFrame);
    });
  }

  /** Swaps a built-in method for `wrap(original)`, keeping the property's attributes. */
  function replaceMethod(owner: object, name: string, wrap: (original: PageMethod) => PageMethod): void {
    const descriptor = describe(owner, name);
    if (descriptor === undefined || typeof descriptor.value !== 'function') return;
    descriptor.value = wrap(descriptor.value as PageMethod);
    try {
      define(owner, name, descriptor);
    } catch {
      // The page made it unchangeable before the guard arrived; the web view's policy still applies.
    }
  }

  /**
   * A listener that stops a submit event keeps the guard's last listener
   * from hearing it, so the prototype's methods settle it first, however
   * they are called (`event.stopPropagation()` or through the prototype).
   */
  function stopMethods(): void {
    const names = ['stopPropagation', 'stopImmediatePropagation'];
    for (let i = 0; i < names.length; i += 1) {
      const name = names[i] ?? '';
      replaceMethod(events, name, function (original: PageMethod): PageMethod {
        return function (this: unknown): unknown {
          settle(this);
          return apply(original, this, []);
        };
      });
    }
    const cancelBubble = describe(events, 'cancelBubble');
    const get = cancelBubble ? cancelBubble.get : undefined;
    const set = cancelBubble ? cancelBubble.set : undefined;
    if (cancelBubble === undefined || get === undefined || set === undefined) return;
    try {
      define(events, 'cancelBubble', {
        configurable: cancelBubble.configurable,
        enumerable: cancelBubble.enumerable,
        get: function (this: unknown): unknown {
          return apply(get, this, []);
        },
        set: function (this: unknown, value: unknown): void {
          if (value) settle(this);
          apply(set, this, [value]);
        },
      });
    } catch {
      // Left as it was.
    }
  }

  function activatedLink(event: unknown): unknown {
    let path: unknown;
    try {
      path = composedPath === undefined ? [read(readTarget, event)] : call(composedPath, event);
    } catch {
      return null;
    }
    const nodes = path as ArrayLike<unknown>;
    for (let i = 0; i < nodes.length; i += 1) {
      const node = nodes[i];
      const name = elementName(node);
      if (name === 'a' || name === 'area') {
        if (attribute(node, 'href') !== null) return node;
      } else if (name !== null && activatesItself(name)) {
        return null;
      }
    }
    return null;
  }

  function activatesItself(name: string): boolean {
    for (let i = 0; i < ownActivation.length; i += 1) if (ownActivation[i] === name) return true;
    return false;
  }

  watchSubmissions(win);
  stopMethods();

  const formPrototype = win.HTMLFormElement ? win.HTMLFormElement.prototype : undefined;
  if (formPrototype !== undefined) {
    const forms: object = formPrototype;
    // form.submit() fires no 'submit' event and asks no listener, so its load is stopped at once.
    replaceMethod(formPrototype, 'submit', function (original: PageMethod): PageMethod {
      return function submit(this: unknown, ...args: unknown[]): unknown {
        if (call(isPrototypeOf, forms, this) === true) {
          const load = submissionToStop(this, null);
          if (load !== null) {
            stopped(load.url, load.isForMainFrame);
            return undefined;
          }
        }
        return apply(original, this, args);
      };
    });
  }

  const elementPrototype = win.Element ? win.Element.prototype : undefined;
  if (elementPrototype !== undefined) {
    replaceMethod(elementPrototype, 'attachShadow', function (original: PageMethod): PageMethod {
      return function attachShadow(this: unknown, ...args: unknown[]): unknown {
        const root = apply(original, this, args);
        watchSubmissions(root);
        return root;
      };
    });
  }

  if (typeof win.open === 'function') {
    const open = function open(url?: unknown, target?: unknown): null {
      const text = url === undefined ? '' : toText(url);
      const name = target === undefined ? '' : toText(target);
      const resolved = text === '' ? 'about:blank' : absolute(text);
      if (resolved !== null) stopped(resolved, destination(name === '' ? '_blank' : name) !== 'a frame');
      // What the page gets for a pop-up that is blocked.
      return null;
    };
    try {
      win.open = open;
    } catch {
      // The page made it unchangeable first; the web view still blocks the window.
    }
  }

  // Bubbling, so that a page that handles its own link clicks keeps them.
  on(
    win,
    'click',
    function (event: unknown): void {
      const button = read(buttonGetter, event);
      if (cancelled(event) || (button !== undefined && button !== 0)) return;
      const link = activatedLink(event);
      if (link === null) return;
      const href = attribute(link, 'href');
      if (href === null || destination(attribute(link, 'target') ?? baseTarget()) !== 'a new window') return;
      const url = absolute(href);
      if (url !== null && cancel(event)) stopped(url, true);
    },
    false,
  );
}
