// Generated from installNavigationGuard in pageGuard.ts; do not edit.
// After changing pageGuard.ts: npm run generate:page-scripts
export const installNavigationGuardSource = `function installNavigationGuard(win, stopped) {
    'use strict';
    const apply = Reflect.apply;
    const define = Object.defineProperty;
    const describe = Object.getOwnPropertyDescriptor;
    const toText = String;
    const WeakMapClass = WeakMap;
    const weakGet = WeakMap.prototype.get;
    const weakSet = WeakMap.prototype.set;
    const lowerCase = String.prototype.toLowerCase;
    const indexOfText = String.prototype.indexOf;
    const sliceText = String.prototype.slice;
    const isPrototypeOf = Object.prototype.isPrototypeOf;
    function call(method, self, ...args) {
        return apply(method, self, args);
    }
    function ownOf(holder, name, part) {
        const prototype = holder === undefined ? undefined : holder.prototype;
        const descriptor = prototype === undefined ? undefined : describe(prototype, name);
        const found = descriptor === undefined ? undefined : descriptor[part];
        return typeof found === 'function' ? found : undefined;
    }
    const pageDocument = win.document;
    const UrlClass = win.URL;
    const eventPrototype = win.Event ? win.Event.prototype : undefined;
    const getAttribute = ownOf(win.Element, 'getAttribute', 'value');
    const localNameGetter = ownOf(win.Element, 'localName', 'get');
    const nodeTypeGetter = ownOf(win.Node, 'nodeType', 'get');
    const preventDefault = ownOf(win.Event, 'preventDefault', 'value');
    const defaultPreventedGetter = ownOf(win.Event, 'defaultPrevented', 'get');
    const targetGetter = ownOf(win.Event, 'target', 'get');
    const addListener = ownOf(win.EventTarget, 'addEventListener', 'value');
    const querySelector = ownOf(win.Document, 'querySelector', 'value');
    const tagged = ownOf(win.Document, 'getElementsByTagName', 'value');
    const documentUrl = ownOf(win.Document, 'URL', 'get');
    const baseUri = ownOf(win.Node, 'baseURI', 'get');
    const collectionLength = ownOf(win.HTMLCollection, 'length', 'get');
    const hrefGetter = ownOf(UrlClass, 'href', 'get');
    if (pageDocument === undefined || UrlClass === undefined || eventPrototype === undefined)
        return;
    if (getAttribute === undefined ||
        localNameGetter === undefined ||
        preventDefault === undefined ||
        defaultPreventedGetter === undefined ||
        targetGetter === undefined ||
        addListener === undefined ||
        querySelector === undefined ||
        tagged === undefined ||
        documentUrl === undefined ||
        baseUri === undefined ||
        collectionLength === undefined ||
        hrefGetter === undefined) {
        return;
    }
    const readAttribute = getAttribute;
    const readLocalName = localNameGetter;
    const cancelEvent = preventDefault;
    const isCancelled = defaultPreventedGetter;
    const readTarget = targetGetter;
    const listen = addListener;
    const select = querySelector;
    const byTag = tagged;
    const readDocumentUrl = documentUrl;
    const readBaseUri = baseUri;
    const readLength = collectionLength;
    const readHref = hrefGetter;
    const Url = UrlClass;
    const firstPage = pageDocument;
    function page() {
        const current = win.document;
        return current === undefined ? firstPage : current;
    }
    const events = eventPrototype;
    const submitterGetter = ownOf(win.SubmitEvent, 'submitter', 'get');
    const buttonGetter = ownOf(win.MouseEvent, 'button', 'get');
    const composedPath = ownOf(win.Event, 'composedPath', 'value');
    const stopImmediately = ownOf(win.Event, 'stopImmediatePropagation', 'value');
    const FormDataClass = win.FormData;
    const SearchParams = win.URLSearchParams;
    const ownActivation = ['button', 'input', 'label', 'select', 'summary', 'textarea'];
    const settlers = new WeakMapClass();
    let readingEntries = false;
    let formDataTakesSubmitter = null;
    function lower(text) {
        return call(lowerCase, text);
    }
    function startsWith(text, head) {
        return call(indexOfText, text, head) === 0;
    }
    function read(getter, self) {
        if (getter === undefined)
            return undefined;
        try {
            return call(getter, self);
        }
        catch (_a) {
            return undefined;
        }
    }
    function cancelled(event) {
        return read(isCancelled, event) === true;
    }
    function cancel(event) {
        try {
            call(cancelEvent, event);
        }
        catch (_a) {
            return false;
        }
        return cancelled(event);
    }
    function on(target, type, listener, capture) {
        call(listen, target, type, listener, capture);
    }
    function attribute(element, name) {
        try {
            const value = call(readAttribute, element, name);
            return typeof value === 'string' ? value : null;
        }
        catch (_a) {
            return null;
        }
    }
    function localName(node) {
        const value = read(readLocalName, node);
        return typeof value === 'string' ? value : null;
    }
    const elementNode = 1;
    function elementName(node) {
        if (node === win)
            return null;
        if (nodeTypeGetter !== undefined && read(nodeTypeGetter, node) !== elementNode)
            return null;
        return localName(node);
    }
    function absolute(url) {
        const base = read(readBaseUri, page());
        try {
            const href = call(readHref, new Url(url, typeof base === 'string' ? base : undefined));
            return typeof href === 'string' ? href : null;
        }
        catch (_a) {
            return null;
        }
    }
    function baseTarget() {
        let base = null;
        try {
            base = call(select, page(), 'base[target]');
        }
        catch (_a) {
        }
        return (base !== null && attribute(base, 'target')) || '';
    }
    function destination(target) {
        switch (lower(target)) {
            case '':
            case '_self':
            case '_parent':
            case '_top':
                return 'this window';
            case '_blank':
                return 'a new window';
            default:
                if (windowName() === target)
                    return 'this window';
                return hasFrameNamed(target) ? 'a frame' : 'a new window';
        }
    }
    const frameTags = ['iframe', 'frame'];
    function hasFrameNamed(name) {
        var _a;
        for (let t = 0; t < frameTags.length; t += 1) {
            const tag = (_a = frameTags[t]) !== null && _a !== void 0 ? _a : '';
            let frames;
            let count;
            try {
                frames = call(byTag, page(), tag);
                count = call(readLength, frames);
            }
            catch (_b) {
                continue;
            }
            if (typeof count !== 'number')
                continue;
            for (let i = 0; i < count; i += 1) {
                if (attribute(frames[i], 'name') === name)
                    return true;
            }
        }
        return false;
    }
    const nameDescriptor = describe(win, 'name');
    const nameGetter = nameDescriptor !== undefined && typeof nameDescriptor.get === 'function'
        ? nameDescriptor.get
        : undefined;
    function windowName() {
        return read(nameGetter, win);
    }
    function submissionToStop(form, submitter) {
        var _a, _b, _c, _d, _e, _f;
        const button = submitter === undefined || submitter === null || submitter === form ? null : submitter;
        const override = (name) => (button === null ? null : attribute(button, name));
        const method = lower((_b = (_a = override('formmethod')) !== null && _a !== void 0 ? _a : attribute(form, 'method')) !== null && _b !== void 0 ? _b : '');
        if (method === 'dialog')
            return null;
        const where = destination((_d = (_c = override('formtarget')) !== null && _c !== void 0 ? _c : attribute(form, 'target')) !== null && _d !== void 0 ? _d : baseTarget());
        if (where === 'this window' || (where === 'a frame' && method !== 'post'))
            return null;
        const action = (_f = (_e = override('formaction')) !== null && _e !== void 0 ? _e : attribute(form, 'action')) !== null && _f !== void 0 ? _f : '';
        const url = action === '' ? toText(read(readDocumentUrl, page())) : absolute(action);
        if (url === null)
            return null;
        return {
            url: method === 'post' ? url : withEntries(url, form, button),
            isForMainFrame: where !== 'a frame',
        };
    }
    function withEntries(url, form, submitter) {
        if (startsWith(url, 'javascript:'))
            return url;
        const query = entriesQuery(form, submitter);
        if (query === null)
            return url;
        const hashAt = call(indexOfText, url, '#');
        const fragment = hashAt < 0 ? '' : call(sliceText, url, hashAt);
        const rest = hashAt < 0 ? url : call(sliceText, url, 0, hashAt);
        const queryAt = call(indexOfText, rest, '?');
        return ((queryAt < 0 ? rest : call(sliceText, rest, 0, queryAt)) +
            '?' +
            (startsWith(url, 'mailto:') ? query.replace(/\\+/g, '%20') : query) +
            fragment);
    }
    function entriesQuery(form, submitter) {
        if (FormDataClass === undefined || SearchParams === undefined)
            return null;
        try {
            const takesSubmitter = takesSubmitterArgument(FormDataClass);
            let entries;
            readingEntries = true;
            try {
                entries = submitter === null ? new FormDataClass(form) : new FormDataClass(form, submitter);
            }
            finally {
                readingEntries = false;
            }
            const query = new SearchParams();
            const add = (name, value) => {
                const text = typeof value === 'string' ? lineBreaks(value) : toText(value.name);
                query.append(lineBreaks(toText(name)), text);
            };
            for (const entry of entries)
                add(entry[0], entry[1]);
            if (submitter !== null && !takesSubmitter && !isImageButton(submitter)) {
                const name = attribute(submitter, 'name');
                if (name !== null && name !== '')
                    add(name, submitter.value);
            }
            return query.toString();
        }
        catch (_a) {
            return null;
        }
    }
    function isImageButton(element) {
        var _a;
        return localName(element) === 'input' && lower((_a = attribute(element, 'type')) !== null && _a !== void 0 ? _a : '') === 'image';
    }
    function lineBreaks(text) {
        return text.replace(/\\r\\n|\\r|\\n/g, '\\r\\n');
    }
    function takesSubmitterArgument(FormDataType) {
        if (formDataTakesSubmitter === null) {
            try {
                new FormDataType(undefined, {});
                formDataTakesSubmitter = false;
            }
            catch (_a) {
                formDataTakesSubmitter = true;
            }
        }
        return formDataTakesSubmitter;
    }
    function watchSubmissions(root) {
        on(root, 'submit', function (event) {
            if (event.isTrusted !== true || cancelled(event))
                return;
            stopAfterListeners(event);
        }, true);
        on(root, 'submit', function (event) {
            settle(event);
        }, false);
        on(root, 'formdata', function (event) {
            if (readingEntries && stopImmediately !== undefined)
                call(stopImmediately, event);
        }, true);
    }
    function settle(event) {
        if (typeof event !== 'object' || event === null)
            return;
        const settleNow = call(weakGet, settlers, event);
        if (settleNow !== undefined)
            settleNow();
    }
    function stopAfterListeners(event) {
        const form = read(readTarget, event);
        const submitter = read(submitterGetter, event);
        let settled = false;
        call(weakSet, settlers, event, function () {
            if (settled)
                return;
            settled = true;
            if (cancelled(event))
                return;
            let load;
            try {
                load = submissionToStop(form, submitter);
            }
            catch (_a) {
                load = null;
            }
            if (load !== null && cancel(event))
                stopped(load.url, load.isForMainFrame);
        });
    }
    function replaceMethod(owner, name, wrap) {
        const descriptor = describe(owner, name);
        if (descriptor === undefined || typeof descriptor.value !== 'function')
            return;
        descriptor.value = wrap(descriptor.value);
        try {
            define(owner, name, descriptor);
        }
        catch (_a) {
        }
    }
    function stopMethods() {
        var _a;
        const names = ['stopPropagation', 'stopImmediatePropagation'];
        for (let i = 0; i < names.length; i += 1) {
            const name = (_a = names[i]) !== null && _a !== void 0 ? _a : '';
            replaceMethod(events, name, function (original) {
                return function () {
                    settle(this);
                    return apply(original, this, []);
                };
            });
        }
        const cancelBubble = describe(events, 'cancelBubble');
        const get = cancelBubble ? cancelBubble.get : undefined;
        const set = cancelBubble ? cancelBubble.set : undefined;
        if (cancelBubble === undefined || get === undefined || set === undefined)
            return;
        try {
            define(events, 'cancelBubble', {
                configurable: cancelBubble.configurable,
                enumerable: cancelBubble.enumerable,
                get: function () {
                    return apply(get, this, []);
                },
                set: function (value) {
                    if (value)
                        settle(this);
                    apply(set, this, [value]);
                },
            });
        }
        catch (_b) {
        }
    }
    function activatedLink(event) {
        let path;
        try {
            path = composedPath === undefined ? [read(readTarget, event)] : call(composedPath, event);
        }
        catch (_a) {
            return null;
        }
        const nodes = path;
        for (let i = 0; i < nodes.length; i += 1) {
            const node = nodes[i];
            const name = elementName(node);
            if (name === 'a' || name === 'area') {
                if (attribute(node, 'href') !== null)
                    return node;
            }
            else if (name !== null && activatesItself(name)) {
                return null;
            }
        }
        return null;
    }
    function activatesItself(name) {
        for (let i = 0; i < ownActivation.length; i += 1)
            if (ownActivation[i] === name)
                return true;
        return false;
    }
    watchSubmissions(win);
    stopMethods();
    const formPrototype = win.HTMLFormElement ? win.HTMLFormElement.prototype : undefined;
    if (formPrototype !== undefined) {
        const forms = formPrototype;
        replaceMethod(formPrototype, 'submit', function (original) {
            return function submit(...args) {
                if (call(isPrototypeOf, forms, this) === true) {
                    const load = submissionToStop(this, null);
                    if (load !== null) {
                        stopped(load.url, load.isForMainFrame);
                        return undefined;
                    }
                }
                return apply(original, this, args);
            };
        });
    }
    const elementPrototype = win.Element ? win.Element.prototype : undefined;
    if (elementPrototype !== undefined) {
        replaceMethod(elementPrototype, 'attachShadow', function (original) {
            return function attachShadow(...args) {
                const root = apply(original, this, args);
                watchSubmissions(root);
                return root;
            };
        });
    }
    if (typeof win.open === 'function') {
        const open = function open(url, target) {
            const text = url === undefined ? '' : toText(url);
            const name = target === undefined ? '' : toText(target);
            const resolved = text === '' ? 'about:blank' : absolute(text);
            if (resolved !== null)
                stopped(resolved, destination(name === '' ? '_blank' : name) !== 'a frame');
            return null;
        };
        try {
            win.open = open;
        }
        catch (_a) {
        }
    }
    on(win, 'click', function (event) {
        var _a;
        const button = read(buttonGetter, event);
        if (cancelled(event) || (button !== undefined && button !== 0))
            return;
        const link = activatedLink(event);
        if (link === null)
            return;
        const href = attribute(link, 'href');
        if (href === null || destination((_a = attribute(link, 'target')) !== null && _a !== void 0 ? _a : baseTarget()) !== 'a new window')
            return;
        const url = absolute(href);
        if (url !== null && cancel(event))
            stopped(url, true);
    }, false);
}`;
