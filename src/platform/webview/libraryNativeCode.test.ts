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

/** The text from `opening` to the brace that closes the first block it opens. */
function block(source: string, opening: string): string {
  const start = source.indexOf(opening);
  if (start < 0) throw new Error(`not found: ${opening}`);
  let depth = 0;
  for (let i = source.indexOf('{', start); i >= 0 && i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`unclosed: ${opening}`);
}

function withoutLineComments(source: string): string {
  return source.replace(/\/\/.*$/gm, '');
}

const client = () => withoutLineComments(read(androidSources, 'RNCWebViewClient.java'));
const view = () => withoutLineComments(read(androidSources, 'RNCWebView.java'));
const refusesNavigation =
  'private boolean refusesNavigation(RNCWebView view, String url, boolean isForMainFrame, String method) {';
const intercepts =
  'public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {';

describe('a policy that answers too late', () => {
  test('on Android, refuses the load, whether the web view asked or the main frame’s request was caught', () => {
    const wait = block(client(), 'private static boolean awaitAnswer(');
    const timedOut = block(wait, 'if (remaining <= 0) {');
    const interrupted = block(wait, 'catch (InterruptedException e) {');

    expect(timedOut).toMatch(/return false;\s*}$/);
    expect(interrupted).toMatch(/return false;\s*}$/);
    // The one way to let a load through is the app's own answer to go ahead.
    expect(wait.match(/return true/g)).toBeNull();
    expect(wait).toMatch(/allowed = lockObject\.get\(\) == [\w.]+\.DO_NOT_OVERRIDE;\s*[^]*return allowed;/);
    for (const asker of ['private boolean askPolicy(', 'private boolean askPolicyFromNetworkThread(']) {
      expect(block(client(), asker)).toMatch(/return awaitAnswer\(/);
    }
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

describe('on Android, every main-frame load the app did not start goes to the policy', () => {
  test('a navigation the web view asks about is refused unless the app allows it, and one it allowed is not asked again', () => {
    const ask = block(client(), refusesNavigation);

    for (const opening of [
      'public boolean shouldOverrideUrlLoading(WebView view, String url) {',
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {',
    ]) {
      expect(block(client(), opening)).toMatch(/return refusesNavigation\(/);
    }
    expect(ask).toMatch(
      /if \(allowed && isForMainFrame\) {\s*view\.mainFrameLoadPass\.grant\(url, method\);\s*view\.followPage\(url\);\s*} else if \(isForMainFrame\) {\s*view\.refusedLoads\.refused\(url\);\s*}\s*return !allowed;/,
    );
  });

  test('a main-frame request is answered with an empty 204 unless the view started the load or the app allows it; other requests are left alone', () => {
    const intercept = block(client(), intercepts);
    const refused = block(client(), 'protected static WebResourceResponse refusedLoad() {');
    const steps = [
      /if \(request == null \|\| !request\.isForMainFrame\(\)[^{]*{\s*return super\.shouldInterceptRequest\(view, request\);/,
      /if \(rncWebView\.mainFrameLoadPass\.claim\(url, request\.getMethod\(\)\)\) {\s*return super\.shouldInterceptRequest\(view, request\);/,
      /if \(!canAskJavaScript\(rncWebView\)\) {[^}]*rncWebView\.refusedLoads\.refused\(url\);\s*return refusedLoad\(\);/,
      /final boolean allowed = askPolicyFromNetworkThread\(rncWebView, url\);\s*if \(!allowed\) {\s*rncWebView\.refusedLoads\.refused\(url\);\s*return refusedLoad\(\);/,
      /return super\.shouldInterceptRequest\(view, request\);\s*}$/,
    ];

    let rest = intercept;
    for (const step of steps) {
      const found = step.exec(rest);
      expect(found).not.toBeNull();
      rest = rest.slice((found?.index ?? 0) + (found?.[0].length ?? 0));
    }
    expect(refused).toMatch(/new WebResourceResponse\(\s*"text\/plain",\s*"utf-8",\s*204,\s*"No Content",/);
    expect(refused).toContain('new ByteArrayInputStream(new byte[0])');
  });

  test('a refused load finishes no page: the finish the web view reports for it sends no load-end event and runs no script', () => {
    // Which finishes are a refusal's is RNCRefusedLoads' job, run case by case on the JDK (npm run
    // check:patches); here, that the client asks it before anything a finished page sets off.
    const finished = block(client(), 'public void onPageFinished(WebView webView, String url) {');
    const started = block(
      client(),
      'public void onPageStarted(WebView webView, String url, Bitmap favicon) {',
    );
    const ask = block(client(), refusesNavigation);
    const intercept = block(client(), intercepts);

    expect(finished).toMatch(
      /^[^]*?super\.onPageFinished\(webView, url\);\s*if \(!\(\(RNCWebView\) webView\)\.refusedLoads\.pageFinished\(url\)\) {\s*return;\s*}/,
    );
    expect(finished.indexOf('refusedLoads.pageFinished(url)')).toBeLessThan(
      finished.indexOf('emitFinishEvent('),
    );
    expect(finished.indexOf('refusedLoads.pageFinished(url)')).toBeLessThan(
      finished.indexOf('callInjectedJavaScript()'),
    );
    expect(started).toMatch(/refusedLoads\.documentStarted\(\);/);
    // Every main-frame refusal is recorded: each 204, and each navigation the web view asked about.
    expect(intercept.match(/return refusedLoad\(\);/g)).toHaveLength(2);
    expect(intercept.match(/refusedLoads\.refused\(url\);\s*return refusedLoad\(\);/g)).toHaveLength(2);
    expect(ask).toMatch(
      /if \(!canAskJavaScript\(view\)\) {[^}]*if \(isForMainFrame\) {\s*view\.refusedLoads\.refused\(url\);\s*}\s*return true;/,
    );
  });

  test('a load that failed finishes no page: the error alone reaches JavaScript, and the finish after it stays silent', () => {
    const failed = block(client(), 'public void onReceivedError(\n            WebView webView,');
    const finished = block(client(), 'public void onPageFinished(WebView webView, String url) {');

    expect(failed).toMatch(/mLastLoadFailed = true;/);
    expect(failed).toMatch(/new TopLoadingErrorEvent\(/);
    expect(failed).not.toMatch(/emitFinishEvent\(/);
    expect(finished).toMatch(/if \(!mLastLoadFailed\) {[^}]*emitFinishEvent\(webView, url\);/);
  });

  test('the pass is granted by the view’s own loads with their method, used once, and ended when a document commits', () => {
    const pass = withoutLineComments(read(androidSources, 'RNCMainFrameLoadPass.java'));
    const ownLoad = block(view(), 'private void beforeOwnLoad(String url, String method) {');

    const ownLoads: [string, string][] = [
      ['public void loadUrl(@NonNull String url) {', 'GET'],
      [
        'public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders) {',
        'GET',
      ],
      ['public void postUrl(@NonNull String url, @NonNull byte[] postData) {', 'POST'],
    ];
    for (const [opening, method] of ownLoads) {
      expect(block(view(), opening)).toMatch(new RegExp(`beforeOwnLoad\\(url, "${method}"\\);\\s*super\\.`));
    }
    expect(block(view(), 'public void reload() {')).toMatch(/mainFrameLoadPass\.grant\(getUrl\(\), "GET"\);/);
    expect(ownLoad).toContain('mainFrameLoadPass.grant(url, method)');
    // Claimed only by its URL in the engine's canonical form and by its method (runner cases in check:patches).
    expect(
      block(
        pass,
        'synchronized boolean claim(@Nullable String requestUrl, @Nullable String requestMethod) {',
      ),
    ).toMatch(
      /!method\.equals\([^)]*\)[^]*!url\.equals\(RNCUrls\.canonicalDocumentUrl\(requestUrl\)\)[^]*url = null;\s*method = null;\s*return true;/,
    );
    expect(block(pass, 'synchronized void grant(@Nullable String url, String method) {')).toContain(
      'RNCUrls.canonicalDocumentUrl(url)',
    );
    expect(
      block(client(), 'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload) {'),
    ).toContain('mainFrameLoadPass.end()');
  });

  test('the hidden view a new window gets sends nothing to the network, and reports a POST aimed at it as a window', () => {
    const created = block(
      withoutLineComments(read(androidSources, 'RNCWebChromeClient.java')),
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {',
    );
    const intercept = block(
      created,
      'public WebResourceResponse shouldInterceptRequest(WebView subview, WebResourceRequest request) {',
    );

    expect(intercept).toMatch(
      /if \(request != null && request\.isForMainFrame\(\)\) {[^]*new TopOpenWindowEvent\(/,
    );
    expect(intercept).toMatch(/return RNCWebViewClient\.refusedLoad\(\);\s*}$/);
  });

  test('with no JavaScript runtime or messaging module to answer, the load is refused without asking, and logged from native code', () => {
    const canAsk = block(client(), 'protected static boolean canAskJavaScript(RNCWebView view) {');
    const ask = block(client(), refusesNavigation);
    const intercept = block(client(), intercepts);
    const fromNetworkThread = block(
      client(),
      'private boolean askPolicyFromNetworkThread(final RNCWebView view, final String url) {',
    );
    const log = withoutLineComments(read(androidSources, 'RNCNavigationLog.java'));

    expect(canAsk).toMatch(/if \(view\.mMessagingJSModule == null\) {\s*return false;/);
    expect(canAsk).toMatch(/return holder != null && holder\.get\(\) != 0;/);
    expect(ask).toMatch(
      /^[^]*?if \(!canAskJavaScript\(view\)\) {\s*RNCNavigationLog\.blocking\(url, isForMainFrame\);\s*if \(isForMainFrame\) {\s*view\.refusedLoads\.refused\(url\);\s*}\s*return true;\s*}/,
    );
    expect(intercept).toMatch(
      /if \(!canAskJavaScript\(rncWebView\)\) {\s*RNCNavigationLog\.blocking\(url, true\);\s*rncWebView\.refusedLoads\.refused\(url\);\s*return refusedLoad\(\);/,
    );
    expect(fromNetworkThread).toMatch(
      /if \(!canAskJavaScript\(view\)\) {\s*RNCNavigationLog\.blocking\(url, true\);[^]*SHOULD_OVERRIDE\);\s*lockObject\.notifyAll\(\);/,
    );
    // The line the app's JavaScript writes, in the platform log; native/logText.test.ts runs it against the app's log.
    expect(block(log, 'static void blocking(String url, boolean isForMainFrame) {')).toContain(
      'Log.i(TAG, RNCLogText.refusedNavigation(url, isForMainFrame));',
    );
    // The old fallback dispatched an event to that missing runtime and let JavaScript reload the URL.
    expect(client()).not.toContain('TopShouldStartLoadWithRequestEvent');
  });

  test('a question from the network thread is not put to the app once its wait has ended', () => {
    const fromNetworkThread = block(
      client(),
      'private boolean askPolicyFromNetworkThread(final RNCWebView view, final String url) {',
    );
    const onUiThread = block(fromNetworkThread, 'public void run() {');

    expect(onUiThread).toMatch(
      /^[^]*?if \(lockObject == null \|\| RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.getLock\(lockIdentifier\) == null\) {\s*return;\s*}[^]*view\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
    // The lock goes when the wait ends, whichever way it ends.
    const wait = block(client(), 'private static boolean awaitAnswer(');
    expect(wait.match(/removeLock\(lockIdentifier\)/g)).toHaveLength(4);
  });

  test('service workers are kept from running: every request made for one, its own script included, is refused', () => {
    const workers = withoutLineComments(read(androidSources, 'RNCServiceWorkers.java'));
    const constructor = block(view(), 'public RNCWebView(ThemedReactContext reactContext) {');

    expect(constructor).toMatch(/RNCServiceWorkers\.refuseAll\(\);\s*}$/);
    expect(
      block(
        workers,
        'public @Nullable WebResourceResponse shouldInterceptRequest(@NonNull WebResourceRequest request) {',
      ),
    ).toMatch(/^[^{]*{\s*return refusedWorkerLoad\(\);\s*}$/);
    expect(block(workers, 'static WebResourceResponse refusedWorkerLoad() {')).toMatch(
      /new WebResourceResponse\(\s*"text\/plain",\s*"utf-8",\s*403,/,
    );
    // Every new view puts the process-wide client back, whatever replaced it since the last one.
    const refuseAll = block(workers, 'static synchronized void refuseAll() {');
    const beforeClient = refuseAll.slice(0, refuseAll.indexOf('controller.setServiceWorkerClient('));
    expect(beforeClient).toMatch(
      /^[^]*?if \(!WebViewFeature\.isFeatureSupported\([^]*?return;\s*}\s*final ServiceWorkerControllerCompat/,
    );
    expect(beforeClient.match(/return;/g)).toHaveLength(1);
    expect(workers).not.toMatch(/static boolean installed/);
    expect(refuseAll).toContain('settings.setBlockNetworkLoads(true);');
  });
});

describe('the script before the page’s own', () => {
  test('on Android, is a document-start script where the web view has them, for the top frame of the page’s origin only, and is not evaluated again', () => {
    const sync = block(view(), 'protected boolean syncDocumentStartScript() {');
    const atPageStart = block(
      view(),
      'public void callInjectedJavaScriptBeforeContentLoaded(@Nullable String url) {',
    );

    expect(sync).toMatch(
      /if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) {\s*return false;/,
    );
    expect(sync).toContain('beforeContentLoadedForMainFrameOnly ? ownPageOrigin : "*"');
    expect(sync).toMatch(/\? "if \(window === window\.top\) {\\n" \+ body/);
    expect(sync).toMatch(/removeDocumentStartScript\(\);\s*if \(!hasScript\)/);
    expect(sync).toContain(
      'WebViewCompat.addDocumentStartJavaScript(this, script, Collections.singleton(originRule))',
    );
    expect(block(view(), 'protected void removeDocumentStartScript() {')).toContain(
      'documentStartScript.remove();',
    );
    expect(atPageStart).toMatch(/if \(!atDocumentStart\) {\s*evaluateJavascriptWithFallback\(/);
  });

  test('on Android, follows every change of its props before the next document', () => {
    const manager = read(androidSources, 'RNCWebViewManagerImpl.kt');
    const source = view();

    // Kotlin writes these as properties; with no Java field of the name, they are the accessors below.
    expect(manager).toContain('view.injectedJSBeforeContentLoaded = value');
    expect(manager).toContain('view.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = value');
    expect(source).not.toMatch(
      /\s(?:injectedJSBeforeContentLoaded|injectedJavaScriptBeforeContentLoadedForMainFrameOnly)\s*[;=]/,
    );
    expect(block(source, 'public @Nullable String getInjectedJSBeforeContentLoaded() {')).toContain(
      'return beforeContentLoadedScript;',
    );
    expect(
      block(source, 'public boolean getInjectedJavaScriptBeforeContentLoadedForMainFrameOnly() {'),
    ).toContain('return beforeContentLoadedForMainFrameOnly;');
    for (const setter of [
      'public void setInjectedJSBeforeContentLoaded(@Nullable String script) {',
      'public void setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(boolean mainFrameOnly) {',
    ]) {
      expect(block(source, setter)).toMatch(/=[^;]+;\s*syncDocumentStartScript\(\);\s*}$/);
    }
  });

  test('on Android, follows the origin of the page loaded, whatever loaded it', () => {
    const atPageStart = block(
      view(),
      'public void callInjectedJavaScriptBeforeContentLoaded(@Nullable String url) {',
    );
    const follow = block(view(), 'protected void followPage(@Nullable String url) {');
    const started = block(
      client(),
      'public void onPageStarted(WebView webView, String url, Bitmap favicon) {',
    );

    expect(started).toContain('reactWebView.callInjectedJavaScriptBeforeContentLoaded(url);');
    // Given at the start only where the registered rule covers this document's origin (runner cases in check:patches).
    expect(atPageStart).toMatch(
      /atDocumentStart = documentStartScriptKey != null\s*&& RNCUrls\.ruleCovers\(documentStartScriptRule, url\);/,
    );
    expect(atPageStart).toMatch(
      /ownPageOrigin = RNCUrls\.originRule\(url\);\s*}\s*syncDocumentStartScript\(\);/,
    );
    expect(follow).toMatch(/ownPageOrigin = RNCUrls\.originRule\(url\);\s*syncDocumentStartScript\(\);/);
    expect(
      block(
        view(),
        'public void loadDataWithBaseURL(@Nullable String baseUrl, @NonNull String data, @Nullable String mimeType, @Nullable String encoding, @Nullable String historyUrl) {',
      ),
    ).toMatch(/ownPageOrigin = RNCUrls\.originRule\(baseUrl\);\s*syncDocumentStartScript\(\);/);
    // A load the policy allowed from the network thread: the origin follows on the UI thread.
    expect(block(client(), intercepts)).toMatch(/public void run\(\) {\s*rncWebView\.followPage\(url\);/);
  });

  test('on iOS, is a user script at document start, for the frames the prop names', () => {
    const setter = block(
      withoutLineComments(read(library, 'apple', 'RNCWebViewImpl.m')),
      '- (void)setInjectedJavaScriptBeforeContentLoaded:(NSString *)source {',
    );

    expect(setter).toMatch(
      /initWithSource:source\s*injectionTime:WKUserScriptInjectionTimeAtDocumentStart\s*forMainFrameOnly:_injectedJavaScriptBeforeContentLoadedForMainFrameOnly\]/,
    );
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

describe('on Android, no download ever starts', () => {
  const refusal = () => withoutLineComments(read(androidSources, 'RNCDownloadRefusal.java'));
  /** Every Java and Kotlin source of the library's Android side, by name. */
  const sources = () =>
    readdirSync(androidSources)
      .filter((name) => /\.(java|kt)$/.test(name))
      .map((name) => ({ name, text: withoutLineComments(read(androidSources, name)) }));

  test('whatever listener is offered, the view installs its own refusal, and nothing sets a listener past it', () => {
    const setter = block(
      view(),
      'public void setDownloadListener(@Nullable android.webkit.DownloadListener listener) {',
    );

    expect(setter).toMatch(/{\s*super\.setDownloadListener\(new RNCDownloadRefusal\(this\)\);\s*}$/);
    const past = sources().filter(({ text }) => /super\.setDownloadListener\(/.test(text));
    expect(past.map(({ name }) => name)).toEqual(['RNCWebView.java']);
  });

  test('the library’s downloader is reachable only through the listener the view throws away', () => {
    const manager = withoutLineComments(read(androidSources, 'RNCWebViewManagerImpl.kt'));
    const offered = block(manager, 'webView.setDownloadListener(DownloadListener {');
    const outside = sources()
      .map(({ name, text }) => ({
        name,
        text: name === 'RNCWebViewManagerImpl.kt' ? text.replace(offered, '') : text,
      }))
      .filter(({ name }) => name !== 'RNCWebViewModuleImpl.java');

    for (const start of ['DownloadManager.Request(', 'grantFileDownloaderPermissions(', 'downloadFile(']) {
      expect(offered).toContain(start);
      expect(outside.filter(({ text }) => text.includes(start)).map(({ name }) => name)).toEqual([]);
    }
  });

  test('the refusal fetches, saves, asks for and shows nothing, and tells the app, or logs the escaped line itself', () => {
    const started = block(refusal(), 'public void onDownloadStart(');

    for (const forbidden of [
      'DownloadManager',
      'RNCWebViewModule',
      'Permission',
      'Toast',
      'Intent',
      'startActivity',
      'loadUrl',
      'CookieManager',
    ]) {
      expect(refusal()).not.toContain(forbidden);
    }
    expect(started).toMatch(
      /if \(!hasJavaScript\(\)\) {\s*RNCNavigationLog\.refusedDownload\(url\);\s*return;\s*}/,
    );
    // One tag and level for every line native code writes in the app's stead.
    const log = withoutLineComments(read(androidSources, 'RNCNavigationLog.java'));
    expect(block(log, 'static void refusedDownload(String url) {')).toContain(
      'Log.i(TAG, RNCLogText.refusedDownload(url));',
    );
    expect(refusal()).not.toMatch(/\b(?:FLog|Log)\.\w\(/);
    expect(started).toContain('event.putString("targetUrl", url);');
    expect(started).toContain('event.putBoolean("isDownload", true);');
    expect(started).toMatch(/view\.dispatchEvent\(view, new TopOpenWindowEvent\(/);
  });
});

describe('on Android, a file input always gets an answer', () => {
  const picker = () =>
    block(
      withoutLineComments(read(androidSources, 'RNCWebViewModuleImpl.java')),
      'public boolean startPhotoPickerIntent(final String[] acceptTypes,',
    );

  test('a capture input opens the camera for a photo, or else for a video', () => {
    expect(picker()).toMatch(
      /if \(isCaptureEnabled\) {\s*chooserIntent = photoIntent != null \? photoIntent : videoIntent;/,
    );
  });

  test('where nothing can open, the choice is handed back to the web view, which cancels it, rather than left unanswered', () => {
    const body = picker();
    expect(body.match(/return true;/g)).toHaveLength(1);
    expect(body).toMatch(
      /if \(activity != null && chooserIntent != null && chooserIntent\.resolveActivity\(activity\.getPackageManager\(\)\) != null\) {\s*activity\.startActivityForResult\(chooserIntent, PICKER\);\s*return true;\s*}/,
    );
    expect(body).toMatch(/mFilePathCallback = null;\s*return false;\s*}$/);
  });
});
