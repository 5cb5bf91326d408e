/**
 * What the page-cost runs put into the pages, and the functions they run
 * there. The page functions are sent to the engine as source, so each is
 * self-contained.
 */

/**
 * The native end of react-native-webview's bridge, as cheap as it can be:
 * a post is kept in an array. The page-script tests' stand-ins send every
 * post to their server as a synchronous request so that a test can read
 * it; that round trip would be counted here as the app's own cost, and a
 * real bridge hands a post to the native side without waiting. The
 * objects' shapes are the stand-ins' (see pagescripts/support/standIns.ts).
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
 * The page's cost per event of each kind that the injected script listens
 * to or wraps, in microseconds, the same code with and without the script:
 * - click: on plain text twelve elements deep;
 * - linkClick: on a link's text, whose click the page handles itself (it
 *   cancels it, as a page's own router does);
 * - submit: a form's requestSubmit(), which fires a trusted 'submit' that
 *   the page cancels;
 * - formData: new FormData(form), which fires 'formdata';
 * - popstate, hashchange: the events, dispatched at the window;
 * - attachShadow: a new shadow root, which the script watches for forms;
 * - pushState: history.pushState, which the script wraps where there is no
 *   Navigation API, and which makes a history report where there is one.
 * Each kind runs for at least `windowMs` (pushState: a fixed number of
 * calls, because engines refuse more than a hundred or so in ten seconds)
 * after a short warm-up. The events are dispatched by script: the
 * listeners run as for the user's own, without the engine's hit testing,
 * which is the same with the script and without it.
 *
 * @param {{ windowMs: number, pushStates: number }} options
 */
export function measureListenerCosts({ windowMs, pushStates }) {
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
    formData: () => new FormData(form),
    popstate: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })),
    hashchange: () => window.dispatchEvent(new HashChangeEvent('hashchange')),
    attachShadow: () => doc.createElement('div').attachShadow({ mode: 'open' }),
  };
  const batch = 50;
  /** @type {Record<string, number>} */
  const microseconds = {};
  for (const [name, run] of Object.entries(kinds)) {
    for (let i = 0; i < batch * 4; i += 1) run();
    let count = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < windowMs) {
      for (let i = 0; i < batch; i += 1) run();
      count += batch;
      elapsed = performance.now() - start;
    }
    microseconds[name] = (elapsed * 1000) / count;
  }
  const url = location.href;
  const start = performance.now();
  for (let i = 0; i < pushStates; i += 1) history.pushState(null, '', url);
  microseconds.pushState = ((performance.now() - start) * 1000) / pushStates;
  box.remove();
  return microseconds;
}
