/**
 * Engine shims: what react-native-webview puts into a page, and the way it
 * runs the app's injected script, on each platform. Read from the library's
 * native sources (android/.../RNCWebView.java, RNCWebViewClient.java;
 * apple/RNCWebViewImpl.m):
 *
 * Android
 * - `window.ReactNativeWebView` is a native object (a web message listener,
 *   or a Java bridge on old WebViews) that exists in every frame before any
 *   script runs; the page can neither see into it nor change what it does.
 * - The script for document start goes, as patched, to androidx.webkit's
 *   document-start scripts for the page's origin, wrapped in
 *   `(function() {\n…;\n})();` and, for the main frame only, in
 *   `if (window === window.top) {\n…\n}`. Where the web view has none, it
 *   runs through evaluateJavascript when the page starts loading, which may
 *   be after the page's first scripts; the app gives no script for after
 *   load. Then the library sets `ReactNativeWebView.injectedObjectJson`.
 *
 * iOS
 * - Script message handlers, `window.webkit.messageHandlers.<name>`, exist
 *   in every frame. In the main frame only, at document start, the library
 *   adds its history shim and `window.ReactNativeWebView`, a plain script
 *   object whose postMessage forwards `String(data)` to the handler.
 * - The injected script is a user script, unwrapped, for the main frame
 *   only, at document start after the library's own.
 *
 * In the engine shims the native end is this test run's fixture server: each
 * post travels there as a synchronous request, so it is recorded before
 * the page's call returns and in the order of the calls. Everything a
 * shim uses is taken when it is installed, so that page code which
 * later tampers with built-ins sees what it would see with the real bridge.
 */
import { inlinedAttribute } from './fixtureServer';

// The library's own scripts, as the preview's stand-in has them too: one copy,
// checked against the installed library by libraryScripts.test.ts.
import {
  androidEvaluation,
  iosHistoryShim,
  iosReactNativeWebView,
} from '../../src/preview/standIn/libraryScripts';

export { androidEvaluation, iosHistoryShim, iosReactNativeWebView };

/**
 * A function expression, `(function (channel, data) {…})`, that sends one
 * post to the fixture server; text goes as a JSON string, anything else as
 * null (neither platform's native end receives a non-text post as text).
 */
const recorder = `(function () {
  var Request = XMLHttpRequest;
  var open = Request.prototype.open;
  var setHeader = Request.prototype.setRequestHeader;
  var send = Request.prototype.send;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var frame = window === window.top ? 'main' : 'sub';
  var http = location.protocol === 'http:';
  var endpoint = location.origin + '/__bridge';
  return function record(channel, data) {
    // about:blank and other documents without an origin of the fixture server.
    if (!http) return;
    var request = new Request();
    apply(open, request, ['POST', endpoint, false]);
    apply(setHeader, request, ['x-bridge-channel', channel]);
    apply(setHeader, request, ['x-bridge-frame', frame]);
    apply(send, request, [typeof data === 'string' ? stringify(data) : 'null']);
  };
})()`;

/** Android: the native `ReactNativeWebView` of every frame. */
export const androidBridge = `(function () {
  var record = ${recorder};
  var bridge = {};
  Object.defineProperty(bridge, 'postMessage', {
    value: function postMessage(data) {
      record('bridge', data);
    },
  });
  window.ReactNativeWebView = bridge;
})();`;

/** Android, patched: the document-start script for the main frame only. */
export function androidDocumentStart(script: string): string {
  return 'if (window === window.top) {\n' + androidEvaluation(script) + '\n}';
}

/** Android: what the library evaluates after each run of the injected script (no injected object is set). */
export const androidInjectedObject =
  '(function(){\n' +
  '    window.ReactNativeWebView = window.ReactNativeWebView || {};\n' +
  '    window.ReactNativeWebView.injectedObjectJson = function () { return null; };\n' +
  '})();';

/** iOS: the script message handlers of every frame, `window.webkit.messageHandlers`. */
export const iosMessageHandlers = `(function () {
  var record = ${recorder};
  function handler(channel) {
    return {
      postMessage: function postMessage(body) {
        record(channel, body);
      },
    };
  }
  var messageHandlers = {
    ReactNativeWebView: handler('bridge'),
    ReactNativeHistoryShim: handler('historyShim'),
  };
  Object.defineProperty(window, 'webkit', { value: { messageHandlers: messageHandlers }, configurable: true });
})();`;

/**
 * A user script is not part of the document; the elements that carried the
 * scripts into the page are, so they go before any of the page's scripts
 * can read them.
 */
export const removeInlinedScripts = `(function () {
  var added = document.querySelectorAll('script[${inlinedAttribute}]');
  for (var i = 0; i < added.length; i += 1) added[i].remove();
})();`;
