/**
 * The engine shims must stay what react-native-webview really does, or the
 * engine tests prove nothing: their texts are checked here against the
 * installed library's native sources.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { androidEvaluation, iosHistoryShim, iosReactNativeWebView } from './support/engineShims';

const library = path.dirname(require.resolve('react-native-webview/package.json'));
const read = (file: string) => readFileSync(path.join(library, file), 'utf8');

/** The script an Objective-C `stringWithFormat:` after `anchor` builds: its literals joined, each %@ filled in. */
function formattedScript(source: string, anchor: string, names: Record<string, string>): string {
  const at = source.indexOf(anchor);
  const format = source.indexOf('stringWithFormat:', at);
  if (at < 0 || format < 0) throw new Error(`no format string after ${anchor}`);
  const rest = source.slice(format + 'stringWithFormat:'.length);
  const literals = /^(?:\s*@?"(?:[^"\\]|\\.)*")+/.exec(rest)?.[0] ?? '';
  const text = Array.from(literals.matchAll(/"((?:[^"\\]|\\.)*)"/g), (match) =>
    JSON.parse(`"${match[1] ?? ''}"`),
  ).join('');
  const args = (/^\s*,([^\]]*)\]/.exec(rest.slice(literals.length))?.[1] ?? '')
    .split(',')
    .map((arg) => arg.trim());
  let next = 0;
  return text.replace(/%@/g, () => {
    const name = names[args[next++] ?? ''];
    if (name === undefined) throw new Error(`unknown format argument in ${anchor}`);
    return name;
  });
}

test('the iOS engine shims are the library’s history shim and ReactNativeWebView, word for word', () => {
  const source = read('apple/RNCWebViewImpl.m');
  const names = {
    HistoryShimName: /HistoryShimName = @"(\w+)"/.exec(source)?.[1] ?? '',
    MessageHandlerName: /MessageHandlerName = @"(\w+)"/.exec(source)?.[1] ?? '',
  };
  expect(names).toEqual({
    HistoryShimName: 'ReactNativeHistoryShim',
    MessageHandlerName: 'ReactNativeWebView',
  });
  expect(formattedScript(source, 'html5HistoryAPIShimSource =', names)).toBe(iosHistoryShim);
  expect(formattedScript(source, 'self.postMessageScript =', names)).toBe(iosReactNativeWebView);
});

test('on Android the library wraps both injections alike, and offers its bridge to every frame of every origin', () => {
  const source = read('android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java');
  const wrapped = (name: string) =>
    `evaluateJavascriptWithFallback("(function() {\\n" + ${name} + ";\\n})();");`;
  expect(source).toContain(wrapped('injectedJS'));
  expect(source).toContain(wrapped('beforeContentLoadedScript'));
  expect(androidEvaluation('X')).toBe('(function() {\nX;\n})();');
  expect(source).toMatch(/addWebMessageListener\(\s*webView,\s*JAVASCRIPT_INTERFACE,\s*Set\.of\("\*"\)/);
});
