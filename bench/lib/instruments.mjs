/**
 * Functions that run inside the browser, not in Node: Playwright sends
 * their source to the page, so each one is self-contained.
 *
 * The app is measured only through what it shows the outside world: its
 * log lines, its notice queue as React holds it, its heap and its tasks
 * (the last two through the DevTools protocol, from Node).
 */

/**
 * Installed in every frame before any script of the page; it acts in the
 * top window only, where the shells write their log. It records when the
 * log lines the benchmark waits for are written, in the top window's
 * clock (milliseconds since its navigation started).
 */
export function instrumentWindow() {
  if (window !== window.top) return;
  const bench = {
    /** @type {number | null} */
    finishedAt: null,
    /** When the web view's iframe entered the document. */
    /** @type {number | null} */
    frameInsertedAt: null,
    /** @type {{ at: number, text: string }[]} */
    refusals: [],
    /** @type {object | null} */
    queue: null,
    /**
     * Posts the app's notice queue has taken in: the notices it holds (the
     * one on screen and those waiting) and the page's it dropped, read from
     * the queue that the app's notice messenger gives React; null where
     * there is none to be found.
     */
    queueDepth() {
      if (bench.queue === null) bench.queue = findNoticeQueue();
      const queue = /** @type {{ pending: number, visible: unknown, dropped?: number } | null} */ (
        bench.queue
      );
      if (queue === null) return null;
      return queue.pending + (queue.visible ? 1 : 0) + (queue.dropped ?? 0);
    },
  };
  Object.defineProperty(window, '__talvorinBench', { value: bench });

  const log = console.log;
  console.log = function (...args) {
    const at = performance.now();
    const text = String(args[0]);
    if (text.startsWith('Page finished loading: ') && bench.finishedAt === null) bench.finishedAt = at;
    if (text.startsWith('blocking navigation to ')) bench.refusals.push({ at, text });
    return log.apply(this, args);
  };

  const frames = new MutationObserver(() => {
    if (document.querySelector('iframe') === null) return;
    bench.frameInsertedAt = performance.now();
    frames.disconnect();
  });
  frames.observe(document, { childList: true, subtree: true });

  function findNoticeQueue() {
    const root = document.getElementById('root');
    if (root === null) return null;
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    /** @type {any[]} */
    const fibers = key === undefined ? [] : [Reflect.get(root, key)];
    while (fibers.length > 0) {
      const fiber = fibers.pop();
      if (fiber == null) continue;
      const value = fiber.memoizedProps?.value;
      if (
        value != null &&
        typeof value === 'object' &&
        typeof value.show === 'function' &&
        typeof value.pending === 'number' &&
        'visible' in value
      ) {
        return value;
      }
      fibers.push(fiber.sibling, fiber.child);
    }
    return null;
  }
}

/**
 * Makes `count` distinct ASCII texts of exactly `length` characters and
 * parks them on the window. Each is built by V8 itself from character
 * codes, so it is one flat string on the JavaScript heap, sharing nothing
 * with another. (Strings that come from the browser's own APIs, such as
 * TextDecoder, keep their characters outside that heap.)
 *
 * @param {{ count: number, length: number }} options
 */
export function prepareTexts({ count, length }) {
  const template = 'Notice 000000 of the burst: changes saved, thank you for waiting. '.repeat(
    Math.ceil(length / 60) + 1,
  );
  const codes = Array.from(template.slice(0, length), (c) => c.charCodeAt(0));
  const texts = new Array(count);
  for (let i = 0; i < count; i += 1) {
    const digits = String(i).padStart(6, '0');
    for (let d = 0; d < 6 && 7 + d < length; d += 1) codes[7 + d] = digits.charCodeAt(d);
    texts[i] = String.fromCharCode(...codes);
  }
  Object.defineProperty(window, '__benchTexts', { value: texts, configurable: true });
}

/**
 * The burst: posts every parked text on "Toaster" in one synchronous loop,
 * then waits until the notice queue has taken them all in (held or dropped). A microtask queued
 * after the loop runs after the channel's deliveries, which are queued
 * during it; if the app delivers later than that, the queue is polled.
 * Times are in this window's clock.
 */
export function postBurst() {
  const texts = /** @type {string[]} */ (Reflect.get(window, '__benchTexts'));
  Reflect.deleteProperty(window, '__benchTexts');
  const bench = /** @type {any} */ (window.top).__talvorinBench;
  const toaster = /** @type {any} */ (window).Toaster;
  const count = texts.length;
  const start = performance.now();
  for (let i = 0; i < count; i += 1) toaster.postMessage(texts[i]);
  const loopEnd = performance.now();
  texts.length = 0;
  return new Promise((resolve) => {
    const deadline = start + 30_000;
    const check = () => {
      const depth = bench.queueDepth();
      const now = performance.now();
      if (depth === null || depth >= count || now > deadline) {
        resolve({ start, loopEnd, queuedAt: now, depth, count });
      } else {
        setTimeout(check, 0);
      }
    };
    queueMicrotask(check);
  });
}

/**
 * The least a shell could do with a burst: keep every text in an array.
 * Put on a page loaded on its own, with the same queue-depth reading.
 */
export function installBareToaster() {
  /** @type {string[]} */
  const held = [];
  Object.defineProperty(window, 'Toaster', {
    value: Object.freeze({ postMessage: (/** @type {unknown} */ message) => held.push(String(message)) }),
  });
  /** @type {any} */ (window).__talvorinBench.queueDepth = () => held.length;
}

/**
 * Watches the page's mouse releases, to time a click from the moment the
 * browser took it in. The time is carried into the top window's clock
 * through each window's own reading of "now", so that the two documents'
 * time origins never have to agree.
 */
export function watchReleases() {
  const top = /** @type {any} */ (window.top);
  const releases = [];
  Object.defineProperty(window, '__benchReleases', { value: releases, configurable: true });
  window.addEventListener(
    'mouseup',
    (event) => {
      const age = performance.now() - event.timeStamp;
      releases.push({ at: top.performance.now() - age });
    },
    true,
  );
}

/**
 * Makes the next press of the mouse in the page start a burst of the parked
 * texts inside the press's own task, so that a release sent while it runs
 * has to wait for it. The burst's span, in the top window's clock, runs to
 * the microtask queued after the loop, which runs after the deliveries.
 */
export function burstOnNextPress() {
  const top = /** @type {any} */ (window.top);
  window.addEventListener(
    'mousedown',
    () => {
      const texts = /** @type {string[]} */ (Reflect.get(window, '__benchTexts'));
      Reflect.deleteProperty(window, '__benchTexts');
      const toaster = /** @type {any} */ (window).Toaster;
      const span = { start: top.performance.now(), end: Number.NaN };
      top.__talvorinBench.lastBurst = span;
      for (let i = 0; i < texts.length; i += 1) toaster.postMessage(texts[i]);
      queueMicrotask(() => {
        span.end = top.performance.now();
      });
    },
    { capture: true, once: true },
  );
}
