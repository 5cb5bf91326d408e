/**
 * What the page-cost runs put into the pages, and the functions they run
 * there. The page functions are sent to the engine as source, so each is
 * self-contained.
 */

/**
 * The native end of react-native-webview's bridge, as cheap as it can be:
 * a post is kept in an array. The page-script tests' engine shims send every
 * post to their server as a synchronous request so that a test can read
 * it; that round trip would be counted here as the app's own cost, and a
 * real bridge hands a post to the native side without waiting. The
 * objects' shapes are the engine shims' (see pagescripts/support/engineShims.ts).
 */
export const androidBridge = `(function () {
  var posts = [];
  var bridge = {};
  Object.defineProperty(bridge, 'postMessage', { value: function postMessage(data) { posts.push(data); } });
  window.ReactNativeWebView = bridge;
})();`;

/** iOS: the script message handlers of every frame, `window.webkit.messageHandlers`. */
export const iosMessageHandlers = `(function () {
  var posts = [];
  function handler() { return { postMessage: function postMessage(body) { posts.push(body); } }; }
  var messageHandlers = { ReactNativeWebView: handler(), ReactNativeHistoryShim: handler() };
  Object.defineProperty(window, 'webkit', { value: { messageHandlers: messageHandlers }, configurable: true });
})();`;

/**
 * Two marks around the injected script, each a script of its own, so that
 * the time between them is what the engine spends parsing, compiling and
 * running the injected text. In a page without it they mark nothing: what
 * is left is the cost of the marks themselves.
 */
export const installStartMark = 'window.__benchInstall = { start: performance.now(), end: null };';
export const installEndMark = 'window.__benchInstall.end = performance.now();';

/**
 * The load's own figures, read once the load event is over: milliseconds
 * from the navigation's start to DOMContentLoaded and to the load event
 * (Navigation Timing), and the time between the install marks.
 */
export function readLoadTimes() {
  const entry = /** @type {PerformanceNavigationTiming | undefined} */ (
    performance.getEntriesByType('navigation')[0]
  );
  const install = /** @type {{ start: number, end: number | null } | undefined} */ (
    Reflect.get(window, '__benchInstall')
  );
  return {
    domContentLoaded: entry ? entry.domContentLoadedEventStart : null,
    load: entry ? entry.loadEventStart : null,
    installMs: install && typeof install.end === 'number' ? install.end - install.start : null,
    // Whether the injected script took: it defines the channel.
    hasToaster: typeof Reflect.get(window, 'Toaster') === 'object',
  };
}

/** True once the load event has run to its end. */
export function loadIsOver() {
  const entry = /** @type {PerformanceNavigationTiming | undefined} */ (
    performance.getEntriesByType('navigation')[0]
  );
  return entry !== undefined && entry.loadEventEnd > 0;
}

/**
 * The page's cost per event of each kind the injected script could hear,
 * in microseconds, the same code with and without the script:
 * - click: on plain text twelve elements deep;
 * - linkClick: on a link's text, whose click the page handles itself (it
 *   cancels it, as a page's own router does);
 * - submit: a form's requestSubmit(), which fires a trusted 'submit' that
 *   the page cancels;
 * - popstate, hashchange: the events, dispatched at the window;
 * (pushState: measurePushState.)
 * Each kind runs `events` times in one timed loop after a short warm-up,
 * long enough that a clock of whole milliseconds (WebKit's) does not show.
 * The events are dispatched by
 * script: the listeners run as for the user's own, without the engine's
 * hit testing, which is the same with the script and without it.
 *
 * @param {{ events: number }} options
 */
export function measureEventCosts({ events }) {
  const doc = document;
  const box = doc.createElement('div');
  let deep = box;
  for (let i = 0; i < 12; i += 1) deep = deep.appendChild(doc.createElement('div'));
  const plain = deep.appendChild(doc.createElement('span'));
  plain.textContent = 'plain text';
  const link = deep.appendChild(doc.createElement('a'));
  link.href = '#bench-link';
  const linkText = link.appendChild(doc.createElement('span'));
  linkText.textContent = 'a link';
  link.addEventListener('click', (event) => event.preventDefault());
  const form = deep.appendChild(doc.createElement('form'));
  form.method = 'post';
  form.action = '/talvorin/bench-form';
  for (let i = 0; i < 3; i += 1) {
    const input = form.appendChild(doc.createElement('input'));
    input.name = `field${i}`;
    input.value = `value ${i}`;
  }
  form.appendChild(doc.createElement('button')).type = 'submit';
  form.addEventListener('submit', (event) => event.preventDefault());
  doc.body.appendChild(box);

  const click = () => new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, button: 0 });
  /** @type {Record<string, () => unknown>} */
  const kinds = {
    click: () => plain.dispatchEvent(click()),
    linkClick: () => linkText.dispatchEvent(click()),
    submit: () => form.requestSubmit(),
    popstate: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })),
    hashchange: () => window.dispatchEvent(new HashChangeEvent('hashchange')),
  };
  /** @type {Record<string, number>} */
  const microseconds = {};
  for (const [name, run] of Object.entries(kinds)) {
    for (let i = 0; i < 200; i += 1) run();
    const start = performance.now();
    for (let i = 0; i < events; i += 1) run();
    microseconds[name] = ((performance.now() - start) * 1000) / events;
  }
  box.remove();
  return microseconds;
}

/**
 * history.pushState `count` times in one timed loop, in microseconds a
 * call, without a warm-up: engines refuse more than about a hundred calls
 * in ten seconds (WebKit counts them across all its windows).
 *
 * @param {{ count: number }} options
 */
export function measurePushState({ count }) {
  const url = location.href;
  const start = performance.now();
  // A refused call throws (a SecurityError): the figure is then no figure, never a cheaper one.
  for (let i = 0; i < count; i += 1) history.pushState(null, '', url);
  return ((performance.now() - start) * 1000) / count;
}

/** What the page holds, to show that the heavy page is as heavy as it says. */
export function pageShape() {
  const sameOrigin = Array.from(document.querySelectorAll('iframe')).filter((frame) => {
    try {
      return frame.contentDocument !== null;
    } catch {
      return false;
    }
  });
  return {
    elements: document.getElementsByTagName('*').length,
    links: document.links.length,
    forms: document.forms.length,
    sameOriginFrames: sameOrigin.length,
  };
}
