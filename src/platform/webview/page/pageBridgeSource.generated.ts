// Generated from installPageBridge in pageBridge.ts; do not edit.
// After changing pageBridge.ts: UPDATE_PAGE_BRIDGE=1 npx jest src/platform/webview/page/pageBridgeSource.test.ts
export const installPageBridgeSource = `function installPageBridge(config, win, installGuard) {
    'use strict';
    const define = Object.defineProperty;
    if (Object.prototype.hasOwnProperty.call(win, config.installedMarker))
        return;
    const webkit = win.webkit;
    const handler = webkit && webkit.messageHandlers ? webkit.messageHandlers.ReactNativeWebView : undefined;
    const native = handler && typeof handler.postMessage === 'function' ? handler : win.ReactNativeWebView;
    const rawPost = native ? native.postMessage : undefined;
    if (typeof rawPost !== 'function')
        return;
    define(win, config.installedMarker, { value: true });
    const apply = Reflect.apply;
    const stringify = JSON.stringify;
    const toText = String;
    const freeze = Object.freeze;
    const PageTypeError = TypeError;
    function quote(value) {
        return stringify(typeof value === 'string' ? value : toText(value));
    }
    function envelopeHead(type) {
        return '{"type":' + quote(type) + ',"secret":' + quote(config.secret);
    }
    function send(json) {
        apply(rawPost, native, [json]);
    }
    function installChannel(name) {
        const head = envelopeHead(config.channelMessageType) + ',"channel":' + quote(name) + ',"text":';
        const channel = {};
        define(channel, 'postMessage', {
            enumerable: true,
            value: function postMessage(message) {
                let text;
                if (typeof message === 'string') {
                    text = message;
                }
                else {
                    try {
                        text = toText(message);
                    }
                    catch (_a) {
                        throw new PageTypeError(name + '.postMessage: the message cannot be turned into text');
                    }
                }
                send(head + stringify(text) + '}');
            },
        });
        freeze(channel);
        try {
            define(win, name, { value: channel, enumerable: true, configurable: true, writable: false });
        }
        catch (_a) {
            try {
                define(win, name, { value: channel });
            }
            catch (_b) {
            }
        }
    }
    const stoppedHead = envelopeHead(config.stoppedNavigationType) + ',"url":';
    function reportStopped(url, isForMainFrame) {
        try {
            send(stoppedHead + quote(url) + ',"isForMainFrame":' + (isForMainFrame ? 'true' : 'false') + '}');
        }
        catch (_a) {
        }
    }
    if (installGuard !== undefined) {
        try {
            installGuard(win, reportStopped);
        }
        catch (_a) {
        }
    }
    for (const name of config.channels)
        installChannel(name);
    const documentId = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);
    const historyHead = envelopeHead(config.historyReportType) + ',"document":' + quote(documentId);
    let sequence = 0;
    const navigation = win.navigation;
    const hasNavigationApi = navigation !== undefined &&
        typeof navigation.canGoBack === 'boolean' &&
        typeof navigation.canGoForward === 'boolean';
    function report(known) {
        sequence += 1;
        const state = hasNavigationApi && navigation !== undefined
            ? { canGoBack: navigation.canGoBack, canGoForward: navigation.canGoForward }
            : known;
        let json = historyHead + ',"sequence":' + sequence;
        if (state !== null && typeof state.canGoBack === 'boolean' && typeof state.canGoForward === 'boolean') {
            json += ',"canGoBack":' + (state.canGoBack ? 'true' : 'false');
            json += ',"canGoForward":' + (state.canGoForward ? 'true' : 'false');
        }
        try {
            send(json + '}');
        }
        catch (_a) {
        }
    }
    function afterPushState(then) {
        const history = win.history;
        if (history === undefined || typeof history.pushState !== 'function')
            return;
        const original = history.pushState;
        history.pushState = function (...args) {
            const result = apply(original, this, args);
            then();
            return result;
        };
    }
    if (hasNavigationApi && navigation !== undefined && typeof navigation.addEventListener === 'function') {
        navigation.addEventListener('currententrychange', function () {
            report(null);
        });
    }
    else {
        afterPushState(function () {
            report({ canGoBack: true, canGoForward: false });
        });
        win.addEventListener('popstate', function () {
            report(null);
        });
        win.addEventListener('hashchange', function () {
            report(null);
        });
    }
    report(null);
}`;
