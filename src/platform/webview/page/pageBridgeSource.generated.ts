// Generated from installPageBridge in pageBridge.ts; do not edit.
// After changing pageBridge.ts: npm run generate:page-scripts
export const installPageBridgeSource = `function installPageBridge(config, win) {
    'use strict';
    if (config.installedMarker in win)
        return;
    const apply = Reflect.apply;
    const sourceOf = Function.prototype.toString;
    const define = Object.defineProperty;
    const describe = Object.getOwnPropertyDescriptor;
    const stringify = JSON.stringify;
    const toText = String;
    const PageTypeError = TypeError;
    function isEngines(value, name) {
        if (typeof value !== 'function')
            return false;
        let text;
        try {
            text = apply(sourceOf, value, []);
        }
        catch (_a) {
            return false;
        }
        const head = 'function ' + name + '() {';
        return text === head + ' [native code] }' || text === head + '\\n    [native code]\\n}';
    }
    const ownBuiltIns = isEngines(sourceOf, 'toString') &&
        isEngines(apply, 'apply') &&
        isEngines(define, 'defineProperty') &&
        isEngines(describe, 'getOwnPropertyDescriptor');
    if (!ownBuiltIns)
        return;
    const webkit = win.webkit;
    const handler = webkit && webkit.messageHandlers ? webkit.messageHandlers.ReactNativeWebView : undefined;
    const native = handler && typeof handler.postMessage === 'function' ? handler : win.ReactNativeWebView;
    const rawPost = native ? native.postMessage : undefined;
    if (typeof rawPost !== 'function')
        return;
    const post = rawPost;
    define(win, config.installedMarker, { value: true });
    function envelopeHead(type) {
        return '{"type":"' + type + '","secret":"' + config.secret + '"';
    }
    function send(json) {
        apply(post, native, [json]);
    }
    function installChannel(name) {
        const head = envelopeHead(config.channelMessageType) + ',"channel":"' + name + '","text":';
        const channel = {};
        define(channel, 'postMessage', {
            enumerable: true,
            value: function postMessage(message) {
                let text;
                try {
                    text = toText(message);
                }
                catch (_a) {
                    throw new PageTypeError(name + '.postMessage: the message cannot be turned into text');
                }
                send(head + stringify(text) + '}');
            },
        });
        Object.freeze(channel);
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
    for (const name of config.channels)
        installChannel(name);
    const documentId = Math.random().toString(36).slice(2);
    const historyHead = envelopeHead(config.historyReportType) + ',"document":"' + documentId + '"';
    let sequence = 0;
    function own(holder, name, part) {
        const prototype = holder && holder.prototype;
        const descriptor = prototype && describe(prototype, name);
        const found = descriptor && descriptor[part];
        return typeof found === 'function' ? found : undefined;
    }
    const listen = own(win.EventTarget, 'addEventListener', 'value');
    const navigation = win.navigation;
    const canGoBack = own(win.Navigation, 'canGoBack', 'get');
    const canGoForward = own(win.Navigation, 'canGoForward', 'get');
    function navigationState() {
        if (canGoBack === undefined || canGoForward === undefined)
            return null;
        try {
            return {
                canGoBack: apply(canGoBack, navigation, []),
                canGoForward: apply(canGoForward, navigation, []),
            };
        }
        catch (_a) {
            return null;
        }
    }
    const hasNavigationApi = listen !== undefined && navigationState() !== null;
    function report(known) {
        sequence += 1;
        const state = hasNavigationApi ? navigationState() : known;
        let json = historyHead + ',"sequence":' + sequence;
        if (state !== null && typeof state.canGoBack === 'boolean' && typeof state.canGoForward === 'boolean') {
            json += ',"canGoBack":' + state.canGoBack + ',"canGoForward":' + state.canGoForward;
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
    function on(target, type, listener) {
        if (listen === undefined)
            return;
        try {
            apply(listen, target, [type, listener]);
        }
        catch (_a) {
        }
    }
    if (hasNavigationApi) {
        on(navigation, 'currententrychange', function () {
            report(null);
        });
    }
    else {
        afterPushState(function () {
            report({ canGoBack: true, canGoForward: false });
        });
        const shim = webkit && webkit.messageHandlers ? webkit.messageHandlers.ReactNativeHistoryShim : undefined;
        const shimPost = shim && typeof shim.postMessage === 'function' ? shim.postMessage : null;
        let reopened = false;
        const traversed = function () {
            report(null);
            if (reopened && shimPost !== null) {
                try {
                    apply(shimPost, shim, ['backforward']);
                }
                catch (_a) {
                }
            }
        };
        const fragmentMoved = function () {
            report(null);
        };
        const hear = function () {
            on(win, 'popstate', traversed);
            on(win, 'hashchange', fragmentMoved);
        };
        hear();
        const Observer = win.MutationObserver;
        const observe = own(Observer, 'observe', 'value');
        if (Observer !== undefined && observe !== undefined) {
            try {
                const observer = new Observer(function () {
                    reopened = true;
                    hear();
                });
                apply(observe, observer, [win.document, { childList: true }]);
            }
            catch (_a) {
            }
        }
    }
    report(null);
}`;
