/**
 * The page's side of the navigation policy: it stops, in the main frame,
 * the loads that the web view would start without asking the app, and
 * reports each one so that it still gets its log line.
 *
 * - POST form submissions: Android's web view never asks about a POST.
 * - Loads into a new window (`window.open`, links and forms whose target
 *   opens one): without a user gesture the web view drops them without a
 *   word; with one it asks. Stopping them here makes the log read the same
 *   either way.
 *
 * A submission is judged once the page's submit listeners are done, and
 * reported with the URL it would have loaded: for a GET, the form's fields
 * as the query.
 *
 * It only ever adds refusals. The web view's own policy stays the barrier
 * for every other load, and for whatever a page's script does to get round
 * this guard (another frame's prototypes, say).
 *
 * Like installPageBridge, `installNavigationGuard` never runs in the app:
 * its compiled text is injected (pageGuardSource.generated.ts), so it may
 * use only its parameters and the page's built-ins, in ES2017.
 */

/** Hands a stopped load to the app: its absolute URL, and whether it would have loaded in the main frame. */
export type StoppedLoadReporter = (url: string, isForMainFrame: boolean) => void;

interface GuardEvent {
  readonly isTrusted?: unknown;
  readonly defaultPrevented?: unknown;
  readonly target?: unknown;
  readonly submitter?: unknown;
  readonly button?: unknown;
  readonly composedPath?: unknown;
}

type GuardListener = (event: GuardEvent) => void;

interface GuardEventTarget {
  addEventListener(type: string, listener: GuardListener, capture: boolean): void;
}

type PageMethod = (this: unknown, ...args: unknown[]) => unknown;

/** The little of the page's `window` that the guard uses. */
export interface GuardWindow extends GuardEventTarget {
  readonly name?: unknown;
  readonly document?: {
    readonly baseURI?: unknown;
    readonly URL?: unknown;
    querySelector(selectors: string): unknown;
    getElementsByTagName(name: string): ArrayLike<unknown>;
  };
  readonly Element?: { readonly prototype: object };
  readonly Event?: { readonly prototype: object };
  readonly HTMLFormElement?: { readonly prototype: object };
  readonly URL?: new (url: string, base?: string) => { readonly href: string };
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
  const define = Object.defineProperty;
  const describe = Object.getOwnPropertyDescriptor;
  const isPrototypeOf = Object.prototype.isPrototypeOf;
  const toText = String;
  const firstDocument = win.document;
  const UrlClass = win.URL;
  const elementPrototype = win.Element ? win.Element.prototype : undefined;
  const eventPrototype = win.Event ? win.Event.prototype : undefined;
  if (firstDocument === undefined || UrlClass === undefined) return;
  if (elementPrototype === undefined || eventPrototype === undefined) return;
  // Taken from the prototypes, because a form's named controls shadow the form's own properties.
  const getAttribute = methodOf(elementPrototype, 'getAttribute');
  const preventDefault = methodOf(eventPrototype, 'preventDefault');
  const localNameDescriptor = describe(elementPrototype, 'localName');
  const localNameGetter = localNameDescriptor ? localNameDescriptor.get : undefined;
  if (getAttribute === undefined || preventDefault === undefined || localNameGetter === undefined) return;
  const readAttribute: PageMethod = getAttribute;
  const cancel: PageMethod = preventDefault;
  const stopImmediately = methodOf(eventPrototype, 'stopImmediatePropagation');
  const FormDataClass = win.FormData;
  const SearchParams = win.URLSearchParams;
  const readLocalName: PageMethod = localNameGetter;
  const events: object = eventPrototype;
  const elements: object = elementPrototype;
  const firstPage: NonNullable<GuardWindow['document']> = firstDocument;
  /**
   * Read afresh each time: a window can outlive the document it had when the
   * guard was installed (a first page that takes over its frame's initial
   * empty window keeps the window and its listeners, not the document).
   */
  function page(): NonNullable<GuardWindow['document']> {
    return win.document ?? firstPage;
  }
  const Url: NonNullable<GuardWindow['URL']> = UrlClass;
  /** Elements whose own activation wins over a link they sit in. */
  const ownActivation = ['button', 'input', 'label', 'select', 'summary', 'textarea'];
  const settlers = new WeakMap<object, () => void>();
  /** Set while the guard reads a form's entries itself: the 'formdata' event that fires then is not the page's. */
  let readingEntries = false;
  let formDataTakesSubmitter: boolean | null = null;

  function methodOf(owner: object, name: string): PageMethod | undefined {
    const value: unknown = (owner as Record<string, unknown>)[name];
    return typeof value === 'function' ? (value as PageMethod) : undefined;
  }

  function attribute(element: unknown, name: string): string | null {
    try {
      const value = readAttribute.call(element, name);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  function localName(node: unknown): string | null {
    try {
      const value: unknown = readLocalName.call(node);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** The URL a load of `url` goes to, or null when it does not parse and so goes nowhere. */
  function absolute(url: string): string | null {
    const base = page().baseURI;
    try {
      return new Url(url, typeof base === 'string' ? base : undefined).href;
    } catch {
      return null;
    }
  }

  function baseTarget(): string {
    const base = page().querySelector('base[target]');
    return (base !== null && attribute(base, 'target')) || '';
  }

  function destination(target: string): Destination {
    switch (target.toLowerCase()) {
      case '':
      case '_self':
      case '_parent':
      case '_top':
        return 'this window';
      case '_blank':
        return 'a new window';
      default:
        if (win.name === target) return 'this window';
        return hasFrameNamed(target) ? 'a frame' : 'a new window';
    }
  }

  function hasFrameNamed(name: string): boolean {
    for (const tag of ['iframe', 'frame']) {
      const frames = page().getElementsByTagName(tag);
      for (let i = 0; i < frames.length; i += 1) {
        if (attribute(frames[i], 'name') === name) return true;
      }
    }
    return false;
  }

  /** The load that submitting `form` would start, when it is one for the guard to stop. */
  function submissionToStop(form: unknown, submitter: unknown): StoppedLoad | null {
    const button = submitter === undefined || submitter === null || submitter === form ? null : submitter;
    // A submit button's form* attributes win over the form's own, even when their values are invalid.
    const override = (name: string): string | null => (button === null ? null : attribute(button, name));
    const method = (override('formmethod') ?? attribute(form, 'method') ?? '').toLowerCase();
    if (method === 'dialog') return null;
    const where = destination(override('formtarget') ?? attribute(form, 'target') ?? baseTarget());
    // Any other submission is a GET into this window or a frame, which the web view asks about itself.
    if (method !== 'post' && where !== 'a new window') return null;
    const action = override('formaction') ?? attribute(form, 'action') ?? '';
    const url = action === '' ? toText(page().URL) : absolute(action);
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
    if (url.indexOf('javascript:') === 0) return url;
    const query = entriesQuery(form, submitter);
    if (query === null) return url;
    const hashAt = url.indexOf('#');
    const fragment = hashAt < 0 ? '' : url.slice(hashAt);
    const rest = hashAt < 0 ? url : url.slice(0, hashAt);
    // The first '?' before the fragment starts the query: a URL's serialization escapes any other.
    const queryAt = rest.indexOf('?');
    // A form without entries still ends its URL in '?'.
    return (
      (queryAt < 0 ? rest : rest.slice(0, queryAt)) +
      '?' +
      // A mail client reads '+' as itself, so a mailto: action gets its spaces as %20.
      (url.indexOf('mailto:') === 0 ? query.replace(/\+/g, '%20') : query) +
      fragment
    );
  }

  /**
   * The form's entries as application/x-www-form-urlencoded, or null when
   * this engine cannot list them or the page has made the listing fail.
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
    return localName(element) === 'input' && (attribute(element, 'type') ?? '').toLowerCase() === 'image';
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
   * as it does so.
   */
  function watchSubmissions(root: GuardEventTarget): void {
    root.addEventListener(
      'submit',
      function (event: GuardEvent): void {
        // An event the page dispatches itself submits nothing.
        if (event.isTrusted !== true || event.defaultPrevented === true) return;
        stopAfterListeners(event);
      },
      true,
    );
    root.addEventListener(
      'submit',
      function (event: GuardEvent): void {
        const settle = settlers.get(event);
        if (settle !== undefined) settle();
      },
      false,
    );
    // Added as the guard installs, so ahead of every listener the page adds later, which then never
    // hears the guard read a form. Listeners of a page whose scripts ran before the guard come first.
    root.addEventListener(
      'formdata',
      function (event: GuardEvent): void {
        if (readingEntries && stopImmediately !== undefined) stopImmediately.call(event);
      },
      true,
    );
  }

  /** What the submission loads is read once the page's listeners are done, as the browser reads it. */
  function stopAfterListeners(event: GuardEvent): void {
    const form = event.target;
    const submitter = event.submitter;
    let settled = false;
    const settle = function (): void {
      if (settled) return;
      settled = true;
      if (event.defaultPrevented === true) return;
      let load: StoppedLoad | null;
      try {
        load = submissionToStop(form, submitter);
      } catch {
        // Only a page that broke its own document gets here; the web view's policy still applies.
        load = null;
      }
      if (load === null) return;
      cancel.call(event);
      stopped(load.url, load.isForMainFrame);
    };
    settlers.set(event, settle);
    for (const name of ['stopPropagation', 'stopImmediatePropagation']) {
      const original = methodOf(events, name);
      if (original === undefined) continue;
      define(event, name, {
        configurable: true,
        value: function (this: unknown): unknown {
          settle();
          return original.call(this);
        },
      });
    }
    const cancelBubble = describe(events, 'cancelBubble');
    const get = cancelBubble ? cancelBubble.get : undefined;
    const set = cancelBubble ? cancelBubble.set : undefined;
    if (get !== undefined && set !== undefined) {
      define(event, 'cancelBubble', {
        configurable: true,
        get: function (this: unknown): unknown {
          return get.call(this);
        },
        set: function (this: unknown, value: unknown): void {
          if (value) settle();
          set.call(this, value);
        },
      });
    }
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

  function activatedLink(event: GuardEvent): unknown {
    const composedPath = event.composedPath;
    const path =
      typeof composedPath === 'function'
        ? ((composedPath as PageMethod).call(event) as unknown[])
        : [event.target];
    for (const node of path) {
      const name = localName(node);
      if (name === 'a' || name === 'area') {
        if (attribute(node, 'href') !== null) return node;
      } else if (name !== null && ownActivation.indexOf(name) >= 0) {
        return null;
      }
    }
    return null;
  }

  watchSubmissions(win);

  const formPrototype = win.HTMLFormElement ? win.HTMLFormElement.prototype : undefined;
  if (formPrototype !== undefined) {
    const forms: object = formPrototype;
    // form.submit() fires no 'submit' event and asks no listener, so its load is stopped at once.
    replaceMethod(formPrototype, 'submit', function (original: PageMethod): PageMethod {
      return function submit(this: unknown, ...args: unknown[]): unknown {
        if (isPrototypeOf.call(forms, this as object)) {
          const load = submissionToStop(this, null);
          if (load !== null) {
            stopped(load.url, load.isForMainFrame);
            return undefined;
          }
        }
        return original.apply(this, args);
      };
    });
  }

  replaceMethod(elements, 'attachShadow', function (original: PageMethod): PageMethod {
    return function attachShadow(this: unknown, ...args: unknown[]): unknown {
      const root = original.apply(this, args);
      watchSubmissions(root as GuardEventTarget);
      return root;
    };
  });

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
  win.addEventListener(
    'click',
    function (event: GuardEvent): void {
      if (event.defaultPrevented === true || (event.button !== undefined && event.button !== 0)) return;
      const link = activatedLink(event);
      if (link === null) return;
      const href = attribute(link, 'href');
      if (href === null || destination(attribute(link, 'target') ?? baseTarget()) !== 'a new window') return;
      const url = absolute(href);
      if (url === null) return;
      cancel.call(event);
      stopped(url, true);
    },
    false,
  );
}
