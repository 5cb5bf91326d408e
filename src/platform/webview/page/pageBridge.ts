/**
 * The page's side of the bridge: the channel objects (`Toaster`) and the
 * history observer, installed in the web view's main frame.
 *
 * `installPageBridge` never runs in the app. Its compiled text is what the
 * web view injects (see pageBridgeSource.generated.ts and pageScript.ts),
 * so it must stand alone: it may use only its parameters and the page's
 * built-ins, and only syntax every supported web view runs (ES2017).
 *
 * The web view runs it once per document, at document start in the main
 * frame, before any of the page's own scripts (a document-start user
 * script on iOS; on Android the library's document-start script, or where
 * the web view has none, its older injection when the page starts, which
 * can land after the page's first scripts).
 *
 * The secret lives only in this function's closure. Every envelope carries
 * it, so the app can tell our channel's posts from anything else that
 * reaches the raw bridge: other frames, or page code calling
 * `window.ReactNativeWebView.postMessage` itself.
 *
 * Keeping the secret from the page's own code, which shares every built-in
 * with this script, rests on three rules. Everything a post uses is taken
 * at install, so a post looks nothing up that the page could have replaced
 * since (`Function.prototype.call`, `JSON.stringify`, `String`, the bridge
 * and its postMessage). An envelope is never an object: its JSON text is
 * joined from primitive strings, so no `toJSON` and no setter the page puts
 * on a prototype ever sees it; the secret itself is hex and goes into the
 * text by concatenation alone, through no built-in at all. And the script
 * sends nothing where it can tell that it is not the first script of the
 * document: it installs nothing when the marker is already there (`in`,
 * which no page code can make answer no for a property that exists), and
 * before its first post it asks whether the built-ins it took are the
 * engine's own (their source text is native code); where one is not, no
 * post ever goes out.
 *
 * That last check only catches a page that did not try to hide: page code
 * that ran first can also have replaced `Function.prototype.toString` to
 * make its own functions look native, or replaced the bridge object
 * itself. Only a script that runs first can be sure, which is why the
 * injection is made at document start; where Android's web view cannot do
 * that, a page whose scripts run before the late injection and set out to
 * can learn the secret. What it then gains is little beyond what its main
 * frame has anyway: it can forge its own history reports (the state of its
 * own back and forward buttons) and log lines for loads that never
 * happened, and hand the secret to a frame, which could then post on the
 * channels as the page itself already can. No envelope makes the app load
 * anything.
 */
type Listener = () => void;
type PageFunction = (this: unknown, ...args: unknown[]) => unknown;

interface RawBridge {
  readonly postMessage?: unknown;
}

/** A constructor of the page's, or rather where its prototype's methods live. */
interface PrototypeHolder {
  readonly prototype: Record<string, unknown> & {
    __lookupGetter__(name: string): unknown;
  };
}

/** The little of the page's `window` that the bridge uses. */
export interface PageWindow {
  readonly ReactNativeWebView?: RawBridge;
  /** iOS: the script message handlers behind the library's `ReactNativeWebView`. */
  readonly webkit?: {
    readonly messageHandlers?: {
      readonly ReactNativeWebView?: RawBridge;
      readonly ReactNativeHistoryShim?: RawBridge;
    };
  };
  readonly history: Record<string, unknown>;
  readonly History: PrototypeHolder;
  readonly Document: PrototypeHolder;
  readonly navigation?: unknown;
  readonly Navigation?: PrototypeHolder;
  readonly EventTarget: PrototypeHolder;
  readonly queueMicrotask?: unknown;
}

/**
 * Installs the channels and the history observer in `win`, once.
 *
 * Its parameters are plain values, not one object, because the page script
 * is their literal text: `marker` is the own property of `win` that says the
 * bridge is installed in this document; `secret` is hex digits only
 * (secret.ts), `channels` JavaScript identifiers (pageScript.ts) and the two
 * types plain texts (envelope.ts), so that each goes into an envelope's text
 * as it is.
 *
 * Every page pays for what runs at install, and most of that is the engine
 * compiling it: JavaScriptCore compiles a function when it is first called,
 * and an inner function's body only when that is called. So install does
 * only what must be in place before the page's first script: it takes the
 * built-ins, defines the channels and puts the history observer's wrappers
 * and listeners on. What can wait sits in functions that first run later:
 * the built-in checks at the first post, each envelope as it is sent, the
 * document's id at its first report. Nothing is posted at install; the first history
 * report goes out with the document's first history change (until then the
 * app answers from the native state, which is fresh at a load).
 */
export function installPageBridge(
  marker: string,
  secret: string,
  channels: readonly string[],
  channelType: string,
  historyType: string,
  win: PageWindow,
): void {
  // `in` is syntax: page code can make it say yes, never no for a property that is there.
  if (marker in win) return;

  // What every post uses, taken before the page can replace any of it.
  const apply = Reflect.apply;
  const sourceOf = Function.prototype.toString;
  const define = Object.defineProperty;
  const stringify = JSON.stringify;
  const toText = String;
  const random = Math.random;

  // On iOS the library's `ReactNativeWebView.postMessage` looks up the message handler, its
  // postMessage and `String` on every call, so the handler is taken now and called directly, with
  // the text the library would have handed it. Android's `ReactNativeWebView` is native itself.
  const handlers = win.webkit && win.webkit.messageHandlers;
  const handler = handlers && handlers.ReactNativeWebView;
  const native = handler || win.ReactNativeWebView;
  const post = native && native.postMessage;
  if (typeof post !== 'function') return;
  // Not writable, not configurable: the page cannot make a later run install a second bridge.
  define(win, marker, { value: true });

  /**
   * Whether `value` is a function of the engine's own, by the source text V8 and JavaScriptCore give
   * for one. Throws only where the page has replaced what it asks with something that throws.
   */
  const isEngines = (value: unknown, name: string): boolean => {
    const text = apply(sourceOf, value, []);
    // Comparisons and concatenation only: no method the page could have replaced decides.
    const head = 'function ' + name + '() {';
    return text === head + ' [native code] }' || text === head + '\n    [native code]\n}';
  };
  /**
   * Whether what carries the secret is the engine's own, asked before the first post: code that ran
   * before this script and replaced it would be handed the secret. The built-ins were taken at
   * install, so the answer is the one install would have had.
   */
  let trusted: boolean | undefined;
  /** Every envelope starts alike: its type, then the secret, all of them texts that need no escaping. */
  const envelope = (type: string): string => '{"type":"' + type + '","secret":"' + secret + '"';
  const send = (json: string): void => {
    if (trusted === undefined) {
      // No for good where a check throws.
      trusted = false;
      trusted =
        isEngines(sourceOf, 'toString') && isEngines(apply, 'apply') && isEngines(define, 'defineProperty');
    }
    if (trusted) apply(post, native, [json]);
  };

  for (const name of channels) {
    // A literal's properties are defined, not set: no setter of the page's sees them. Frozen at
    // install, like everything here that runs then, by the engine's own freeze.
    const channel = Object.freeze({
      // A string is its own text; anything else gets its text form, which may be the page's own
      // code: what that throws, or the TypeError of a value without one, is the caller's to catch,
      // as with any web API that takes a text.
      postMessage(message: unknown): void {
        send(envelope(channelType) + ',"channel":"' + name + '","text":' + stringify(toText(message)) + '}');
      },
    });
    try {
      // Not writable, not configurable where the name is new. A global `var` the page declared
      // (where its scripts ran first) keeps its attributes and is only given the channel as its
      // value; names the page cannot change, such as `location`, stay as they are.
      define(win, name, { value: channel, enumerable: true });
    } catch {
      // Left as the page made it.
    }
  }

  // The built-ins' own methods and getters, so that no property or prototype of the page's can
  // answer instead later.
  const listen = win.EventTarget.prototype.addEventListener as PageFunction;
  const queue = win.queueMicrotask as PageFunction;
  const navigation = win.navigation;
  const navigations = win.Navigation && win.Navigation.prototype;
  const canGoBack = (navigations && navigations.__lookupGetter__('canGoBack')) as PageFunction | undefined;
  const canGoForward = (navigations && navigations.__lookupGetter__('canGoForward')) as PageFunction;
  const on = (target: unknown, type: string, listener: Listener): unknown =>
    apply(listen, target, [type, listener]);

  /** The two answers as the report's text; empty unless both are booleans. */
  const stateText = (back: unknown, forward: unknown): string =>
    // A boolean becomes 'true' or 'false' in a concatenation without any method of the page's.
    back === !!back && forward === !!forward ? ',"canGoBack":' + back + ',"canGoForward":' + forward : '';

  /** The Navigation API's answer, asked of the engine's own getters; empty where there is none. */
  const navigationState = (): string =>
    canGoBack ? stateText(apply(canGoBack, navigation, []), apply(canGoForward, navigation, [])) : '';

  /**
   * What the latest change implies, as a report's text, while a report waits to go out; null when
   * only the Navigation API (or the native side) can tell.
   */
  let known: string | null | undefined;
  /** The start of this document's reports: about 52 random bits, so that no two documents of one view share one. */
  let document: string | undefined;
  let sequence = 0;

  /** One report for all the changes of a task: the state as it is when the task's code is done. */
  const report = (): void => {
    const state = known !== null ? known : navigationState();
    known = undefined;
    if (document === undefined)
      document = envelope(historyType) + ',"document":"' + random() + '","sequence":';
    sequence += 1;
    try {
      send(document + sequence + state + '}');
    } catch {
      // The bridge is going away with the view.
    }
  };

  const changed = (state: string | null): void => {
    const waiting = known !== undefined;
    known = state;
    if (waiting) return;
    try {
      apply(queue, win, [report]);
    } catch {
      report();
    }
  };
  const unknown = (): void => changed(null);

  // Where the engine's own getters answer (asked without a try: an engine builds a thrown error's
  // stack, which at install costs more than the rest of the question). Its listener fires for every
  // same-document change, whichever API made it, and outlives document.open().
  if (navigationState()) {
    on(navigation, 'currententrychange', unknown);
    return;
  }

  /** `holder[name]` made to run `after` once the method it had has returned. */
  const wrap = (holder: Record<string, unknown>, name: string, after: Listener): void => {
    const method = holder[name];
    holder[name] = function (this: unknown): unknown {
      // `arguments` as they are: a rest parameter would copy them on every call.
      const result = apply(method as PageFunction, this, arguments);
      after();
      return result;
    };
  };

  // Without the Navigation API. A new entry leaves one behind and none ahead, whichever way the
  // page calls pushState: the history object's own (on iOS the library's shim, which calls the
  // engine's method directly), or the prototype's, with the own one deleted or passed by. Two
  // wrappers in one call make one report. replaceState changes neither answer: left alone.
  const pushed = (): void => changed(stateText(true, false));
  wrap(win.history, 'pushState', pushed);
  wrap(win.History.prototype, 'pushState', pushed);

  // iOS: the library's history shim, whose 'backforward' makes the native side report its own
  // back/forward state after a traversal. Its popstate listener goes with document.open().
  const shim = handlers && handlers.ReactNativeHistoryShim;
  let reopened = false;
  // A traversal or a fragment move: which one, and how far, cannot be told from here.
  const traversed = (): void => {
    unknown();
    if (reopened) {
      try {
        apply(shim!.postMessage as PageFunction, shim, ['backforward']);
      } catch {
        // The page's own report is sent; only the native state is missing.
      }
    }
  };
  // The same listener again is no second listener.
  const hear = (): void => {
    on(win, 'popstate', traversed);
    on(win, 'hashchange', unknown);
  };
  hear();
  // document.open() takes every listener off the window (the Navigation object keeps its own), and
  // write() and writeln() call it when the document is no longer being parsed: after each of the
  // three the listeners go on again. Nothing watches the document in between, so an ordinary
  // page pays nothing for this while it is parsed.
  const listenAgain = (): void => {
    reopened = true;
    hear();
  };
  for (const name of ['open', 'write', 'writeln']) wrap(win.Document.prototype, name, listenAgain);
}
