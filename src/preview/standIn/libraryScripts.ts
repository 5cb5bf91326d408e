/**
 * What react-native-webview puts into the main frame on iOS at document
 * start, before the app's own script (apple/RNCWebViewImpl.m): its history
 * shim, and `window.ReactNativeWebView` over the script message handler.
 */
export const iosHistoryShim =
  '(function(history) {\n' +
  '  function notify(type) {\n' +
  '    setTimeout(function() {\n' +
  '      window.webkit.messageHandlers.ReactNativeHistoryShim.postMessage(type)\n' +
  '    }, 0)\n' +
  '  }\n' +
  '  function shim(f) {\n' +
  '    return function pushState() {\n' +
  "      notify('other')\n" +
  '      return f.apply(history, arguments)\n' +
  '    }\n' +
  '  }\n' +
  '  history.pushState = shim(history.pushState)\n' +
  '  history.replaceState = shim(history.replaceState)\n' +
  "  window.addEventListener('popstate', function() {\n" +
  "    notify('backforward')\n" +
  '  })\n' +
  '})(window.history)\n';

export const iosReactNativeWebView =
  'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
  'window.ReactNativeWebView.postMessage = function (data) {' +
  '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
  '};';

/** How Android's library hands a script to evaluateJavascript. */
export function androidEvaluation(script: string): string {
  return '(function() {\n' + script + ';\n})();';
}
