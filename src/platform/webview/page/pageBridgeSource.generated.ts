// Generated from installPageBridge in pageBridge.ts; do not edit.
// After changing pageBridge.ts: npm run generate:page-scripts
export const installPageBridgeSource = `function installPageBridge(marker, secret, channels, channelType, historyType, win) {
    if (marker in win)
        return;
    const apply = Reflect.apply;
    const sourceOf = Function.prototype.toString;
    const define = Object.defineProperty;
    const stringify = JSON.stringify;
    const toText = String;
    const random = Math.random;
    const handlers = win.webkit && win.webkit.messageHandlers;
    const handler = handlers && handlers.ReactNativeWebView;
    const native = handler || win.ReactNativeWebView;
    const post = native && native.postMessage;
    if (typeof post !== 'function')
        return;
    define(win, marker, { value: true });
    const isEngines = (value, name) => {
        const text = apply(sourceOf, value, []);
        const head = 'function ' + name + '() {';
        return text === head + ' [native code] }' || text === head + '\\n    [native code]\\n}';
    };
    let trusted;
    const envelope = (type) => '{"type":"' + type + '","secret":"' + secret + '"';
    const send = (json) => {
        if (trusted === undefined) {
            trusted = false;
            trusted =
                isEngines(sourceOf, 'toString') && isEngines(apply, 'apply') && isEngines(define, 'defineProperty');
        }
        if (trusted)
            apply(post, native, [json]);
    };
    for (const name of channels) {
        const channel = Object.freeze({
            postMessage(message) {
                send(envelope(channelType) + ',"channel":"' + name + '","text":' + stringify(toText(message)) + '}');
            },
        });
        try {
            define(win, name, { value: channel, enumerable: true });
        }
        catch (_a) {
        }
    }
    const listen = win.EventTarget.prototype.addEventListener;
    const queue = win.queueMicrotask;
    const navigation = win.navigation;
    const navigations = win.Navigation && win.Navigation.prototype;
    const canGoBack = (navigations && navigations.__lookupGetter__('canGoBack'));
    const canGoForward = (navigations && navigations.__lookupGetter__('canGoForward'));
    const on = (target, type, listener) => apply(listen, target, [type, listener]);
    const stateText = (back, forward) => back === !!back && forward === !!forward ? ',"canGoBack":' + back + ',"canGoForward":' + forward : '';
    const navigationState = () => canGoBack ? stateText(apply(canGoBack, navigation, []), apply(canGoForward, navigation, [])) : '';
    let known;
    let document;
    let sequence = 0;
    const report = () => {
        const state = known !== null ? known : navigationState();
        known = undefined;
        if (document === undefined)
            document = envelope(historyType) + ',"document":"' + random() + '","sequence":';
        sequence += 1;
        try {
            send(document + sequence + state + '}');
        }
        catch (_a) {
        }
    };
    const changed = (state) => {
        const waiting = known !== undefined;
        known = state;
        if (waiting)
            return;
        try {
            apply(queue, win, [report]);
        }
        catch (_a) {
            report();
        }
    };
    const unknown = () => changed(null);
    if (navigationState()) {
        on(navigation, 'currententrychange', unknown);
        return;
    }
    const wrap = (holder, name, after) => {
        const method = holder[name];
        holder[name] = function () {
            const result = apply(method, this, arguments);
            after();
            return result;
        };
    };
    const pushed = () => changed(stateText(true, false));
    wrap(win.history, 'pushState', pushed);
    wrap(win.History.prototype, 'pushState', pushed);
    const shim = handlers && handlers.ReactNativeHistoryShim;
    let reopened = false;
    const traversed = () => {
        unknown();
        if (reopened) {
            try {
                apply(shim.postMessage, shim, ['backforward']);
            }
            catch (_a) {
            }
        }
    };
    const hear = () => {
        on(win, 'popstate', traversed);
        on(win, 'hashchange', unknown);
    };
    hear();
    const listenAgain = () => {
        reopened = true;
        hear();
    };
    for (const name of ['open', 'write', 'writeln'])
        wrap(win.Document.prototype, name, listenAgain);
}`;
