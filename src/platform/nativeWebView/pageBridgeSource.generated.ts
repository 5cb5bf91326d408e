// Generated from installPageBridge in pageBridge.ts; do not edit.
// After changing pageBridge.ts: UPDATE_PAGE_BRIDGE=1 npx jest src/platform/nativeWebView/pageBridgeSource.test.ts
export const installPageBridgeSource = `function installPageBridge(config, win, installGuard) {
    'use strict';
    const define = Object.defineProperty;
    if (Object.prototype.hasOwnProperty.call(win, config.installedMarker))
        return;
    const native = win.ReactNativeWebView;
    const rawPost = native ? native.postMessage : undefined;
    if (typeof rawPost !== 'function')
        return;
    const post = rawPost;
    define(win, config.installedMarker, { value: true });
    const stringify = JSON.stringify;
    const toText = String;
    const freeze = Object.freeze;
    function send(envelope) {
        post.call(native, stringify(envelope));
    }
    function installChannel(name) {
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
                        throw new TypeError(name + '.postMessage: the message cannot be turned into text');
                    }
                }
                send({ type: config.channelMessageType, secret: config.secret, channel: name, text: text });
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
    function reportStopped(url, isForMainFrame) {
        try {
            send({
                type: config.stoppedNavigationType,
                secret: config.secret,
                url: url,
                isForMainFrame: isForMainFrame,
            });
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
    let sequence = 0;
    const navigation = win.navigation;
    const hasNavigationApi = navigation !== undefined &&
        typeof navigation.canGoBack === 'boolean' &&
        typeof navigation.canGoForward === 'boolean';
    function report(known) {
        sequence += 1;
        const envelope = {
            type: config.historyReportType,
            secret: config.secret,
            document: documentId,
            sequence: sequence,
        };
        const state = hasNavigationApi && navigation !== undefined
            ? { canGoBack: navigation.canGoBack, canGoForward: navigation.canGoForward }
            : known;
        if (state !== null) {
            envelope.canGoBack = state.canGoBack;
            envelope.canGoForward = state.canGoForward;
        }
        try {
            send(envelope);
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
            const result = original.apply(this, args);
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
