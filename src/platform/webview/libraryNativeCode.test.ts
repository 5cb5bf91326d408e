/**
 * react-native-webview's native code, read as installed: the app's patch
 * must be in it, and what the app relies on must still be there after a
 * library upgrade.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..', '..', '..');
const library = path.join(projectRoot, 'node_modules', 'react-native-webview');
const androidSources = path.join(
  library,
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
);

function read(...parts: string[]): string {
  return readFileSync(path.join(...parts), 'utf8');
}

/** The text from `opening` (which ends with the block's `{`) to the brace that closes it. */
function block(source: string, opening: string): string {
  const start = source.indexOf(opening);
  if (start < 0) throw new Error(`not found: ${opening}`);
  let depth = 0;
  for (let i = start + opening.length - 1; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`unclosed: ${opening}`);
}

function withoutLineComments(source: string): string {
  return source.replace(/\/\/.*$/gm, '');
}

describe('a policy that answers too late', () => {
  test('on Android, refuses the load: the patch is applied', () => {
    const method = withoutLineComments(
      block(
        read(androidSources, 'RNCWebViewClient.java'),
        'public boolean shouldOverrideUrlLoading(WebView view, String url) {',
      ),
    );
    const timedOut = block(
      method,
      'if (SystemClock.elapsedRealtime() - startTime > SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {',
    );
    const interrupted = block(method, 'catch (InterruptedException e) {');

    expect(timedOut).toMatch(/return true;\s*}$/);
    expect(interrupted).toMatch(/return true;\s*}$/);
    // The one way to let a load through is the app's own answer.
    expect(method).not.toMatch(/return false/);
    expect(method).toMatch(/return shouldOverride;/);
  });

  test('on iOS, is waited for without a time limit, and only its answer lets the load through', () => {
    const decision = withoutLineComments(
      block(read(library, 'apple', 'RNCWebViewImpl.m'), 'if (_onShouldStartLoadWithRequest) {'),
    );
    const answer = block(decision, '^(BOOL shouldStart){');
    const manager = read(library, 'apple', 'RNCWebViewDecisionManager.m');

    expect(answer).toMatch(
      /if \(!shouldStart\) {\s*decisionHandler\(WKNavigationActionPolicyCancel\);\s*return;/,
    );
    expect(decision.replace(answer, '')).not.toMatch(/decisionHandler\(/);
    for (const source of [decision, manager]) expect(source).not.toMatch(/dispatch_after|NSTimer|afterDelay/);
  });

  test('the patch is made for the installed version and applied at every install', () => {
    const { version } = JSON.parse(read(library, 'package.json')) as { version: string };
    const manifest = JSON.parse(read(projectRoot, 'package.json')) as {
      scripts: Record<string, string>;
      devDependencies: Record<string, string>;
    };

    expect(readdirSync(path.join(projectRoot, 'patches'))).toContain(`react-native-webview+${version}.patch`);
    expect(manifest.scripts.postinstall).toBe('patch-package');
    expect(manifest.devDependencies['patch-package']).toBeDefined();
  });
});

test('the Android view is made with file and content access off and mixed content refused, and nothing turns Safe Browsing off', () => {
  const created = block(
    read(androidSources, 'RNCWebViewManagerImpl.kt'),
    'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView): RNCWebViewWrapper {',
  );
  const everything = readdirSync(androidSources)
    .filter((name) => /\.(java|kt)$/.test(name))
    .map((name) => read(androidSources, name))
    .join('\n');

  for (const setting of [
    'settings.allowFileAccess = false',
    'settings.allowContentAccess = false',
    'settings.allowFileAccessFromFileURLs = false',
    'settings.allowUniversalAccessFromFileURLs = false',
    'settings.mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW',
  ]) {
    expect(created).toContain(setting);
  }
  // Content access has no prop: nothing but that line may set it.
  expect(everything.match(/allowContentAccess\s*=/g)).toHaveLength(1);
  expect(everything).not.toMatch(/SafeBrowsingEnabled\s*\(\s*false|EnableSafeBrowsing/);
});
