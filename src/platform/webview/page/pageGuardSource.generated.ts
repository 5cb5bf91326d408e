// Generated from installNavigationGuard in pageGuard.ts; do not edit.
// After changing pageGuard.ts: UPDATE_PAGE_BRIDGE=1 npx jest src/platform/webview/page/pageBridgeSource.test.ts
export const installNavigationGuardSource = `function installNavigationGuard(win, stopped) {
    'use strict';
    const define = Object.defineProperty;
    const describe = Object.getOwnPropertyDescriptor;
    const isPrototypeOf = Object.prototype.isPrototypeOf;
    const toText = String;
    const firstDocument = win.document;
    const UrlClass = win.URL;
    const elementPrototype = win.Element ? win.Element.prototype : undefined;
    const eventPrototype = win.Event ? win.Event.prototype : undefined;
    if (firstDocument === undefined || UrlClass === undefined)
        return;
    if (elementPrototype === undefined || eventPrototype === undefined)
        return;
    const getAttribute = methodOf(elementPrototype, 'getAttribute');
    const preventDefault = methodOf(eventPrototype, 'preventDefault');
    const localNameDescriptor = describe(elementPrototype, 'localName');
    const localNameGetter = localNameDescriptor ? localNameDescriptor.get : undefined;
    if (getAttribute === undefined || preventDefault === undefined || localNameGetter === undefined)
        return;
    const readAttribute = getAttribute;
    const cancel = preventDefault;
    const stopImmediately = methodOf(eventPrototype, 'stopImmediatePropagation');
    const FormDataClass = win.FormData;
    const SearchParams = win.URLSearchParams;
    const readLocalName = localNameGetter;
    const events = eventPrototype;
    const elements = elementPrototype;
    const firstPage = firstDocument;
    function page() {
        var _a;
        return (_a = win.document) !== null && _a !== void 0 ? _a : firstPage;
    }
    const Url = UrlClass;
    const ownActivation = ['button', 'input', 'label', 'select', 'summary', 'textarea'];
    const settlers = new WeakMap();
    let readingEntries = false;
    let formDataTakesSubmitter = null;
    function methodOf(owner, name) {
        const value = owner[name];
        return typeof value === 'function' ? value : undefined;
    }
    function attribute(element, name) {
        try {
            const value = readAttribute.call(element, name);
            return typeof value === 'string' ? value : null;
        }
        catch (_a) {
            return null;
        }
    }
    function localName(node) {
        try {
            const value = readLocalName.call(node);
            return typeof value === 'string' ? value : null;
        }
        catch (_a) {
            return null;
        }
    }
    function absolute(url) {
        const base = page().baseURI;
        try {
            return new Url(url, typeof base === 'string' ? base : undefined).href;
        }
        catch (_a) {
            return null;
        }
    }
    function baseTarget() {
        const base = page().querySelector('base[target]');
        return (base !== null && attribute(base, 'target')) || '';
    }
    function destination(target) {
        switch (target.toLowerCase()) {
            case '':
            case '_self':
            case '_parent':
            case '_top':
                return 'this window';
            case '_blank':
                return 'a new window';
            default:
                if (win.name === target)
                    return 'this window';
                return hasFrameNamed(target) ? 'a frame' : 'a new window';
        }
    }
    function hasFrameNamed(name) {
        for (const tag of ['iframe', 'frame']) {
            const frames = page().getElementsByTagName(tag);
            for (let i = 0; i < frames.length; i += 1) {
                if (attribute(frames[i], 'name') === name)
                    return true;
            }
        }
        return false;
    }
    function submissionToStop(form, submitter) {
        var _a, _b, _c, _d, _e, _f;
        const button = submitter === undefined || submitter === null || submitter === form ? null : submitter;
        const override = (name) => (button === null ? null : attribute(button, name));
        const method = ((_b = (_a = override('formmethod')) !== null && _a !== void 0 ? _a : attribute(form, 'method')) !== null && _b !== void 0 ? _b : '').toLowerCase();
        if (method === 'dialog')
            return null;
        const where = destination((_d = (_c = override('formtarget')) !== null && _c !== void 0 ? _c : attribute(form, 'target')) !== null && _d !== void 0 ? _d : baseTarget());
        if (method !== 'post' && where !== 'a new window')
            return null;
        const action = (_f = (_e = override('formaction')) !== null && _e !== void 0 ? _e : attribute(form, 'action')) !== null && _f !== void 0 ? _f : '';
        const url = action === '' ? toText(page().URL) : absolute(action);
        if (url === null)
            return null;
        return {
            url: method === 'post' ? url : withEntries(url, form, button),
            isForMainFrame: where !== 'a frame',
        };
    }
    function withEntries(url, form, submitter) {
        if (url.indexOf('javascript:') === 0)
            return url;
        const query = entriesQuery(form, submitter);
        if (query === null)
            return url;
        const hashAt = url.indexOf('#');
        const fragment = hashAt < 0 ? '' : url.slice(hashAt);
        const rest = hashAt < 0 ? url : url.slice(0, hashAt);
        const queryAt = rest.indexOf('?');
        return ((queryAt < 0 ? rest : rest.slice(0, queryAt)) +
            '?' +
            (url.indexOf('mailto:') === 0 ? query.replace(/\\+/g, '%20') : query) +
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
        return localName(element) === 'input' && ((_a = attribute(element, 'type')) !== null && _a !== void 0 ? _a : '').toLowerCase() === 'image';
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
        root.addEventListener('submit', function (event) {
            if (event.isTrusted !== true || event.defaultPrevented === true)
                return;
            stopAfterListeners(event);
        }, true);
        root.addEventListener('submit', function (event) {
            const settle = settlers.get(event);
            if (settle !== undefined)
                settle();
        }, false);
        root.addEventListener('formdata', function (event) {
            if (readingEntries && stopImmediately !== undefined)
                stopImmediately.call(event);
        }, true);
    }
    function stopAfterListeners(event) {
        const form = event.target;
        const submitter = event.submitter;
        let settled = false;
        const settle = function () {
            if (settled)
                return;
            settled = true;
            if (event.defaultPrevented === true)
                return;
            let load;
            try {
                load = submissionToStop(form, submitter);
            }
            catch (_a) {
                load = null;
            }
            if (load === null)
                return;
            cancel.call(event);
            stopped(load.url, load.isForMainFrame);
        };
        settlers.set(event, settle);
        for (const name of ['stopPropagation', 'stopImmediatePropagation']) {
            const original = methodOf(events, name);
            if (original === undefined)
                continue;
            define(event, name, {
                configurable: true,
                value: function () {
                    settle();
                    return original.call(this);
                },
            });
        }
        const cancelBubble = describe(events, 'cancelBubble');
        const get = cancelBubble ? cancelBubble.get : undefined;
        const set = cancelBubble ? cancelBubble.set : undefined;
        if (get !== undefined && set !== undefined) {
            define(event, 'cancelBubble', {
                configurable: true,
                get: function () {
                    return get.call(this);
                },
                set: function (value) {
                    if (value)
                        settle();
                    set.call(this, value);
                },
            });
        }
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
    function activatedLink(event) {
        const composedPath = event.composedPath;
        const path = typeof composedPath === 'function'
            ? composedPath.call(event)
            : [event.target];
        for (const node of path) {
            const name = localName(node);
            if (name === 'a' || name === 'area') {
                if (attribute(node, 'href') !== null)
                    return node;
            }
            else if (name !== null && ownActivation.indexOf(name) >= 0) {
                return null;
            }
        }
        return null;
    }
    watchSubmissions(win);
    const formPrototype = win.HTMLFormElement ? win.HTMLFormElement.prototype : undefined;
    if (formPrototype !== undefined) {
        const forms = formPrototype;
        replaceMethod(formPrototype, 'submit', function (original) {
            return function submit(...args) {
                if (isPrototypeOf.call(forms, this)) {
                    const load = submissionToStop(this, null);
                    if (load !== null) {
                        stopped(load.url, load.isForMainFrame);
                        return undefined;
                    }
                }
                return original.apply(this, args);
            };
        });
    }
    replaceMethod(elements, 'attachShadow', function (original) {
        return function attachShadow(...args) {
            const root = original.apply(this, args);
            watchSubmissions(root);
            return root;
        };
    });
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
    win.addEventListener('click', function (event) {
        var _a;
        if (event.defaultPrevented === true || (event.button !== undefined && event.button !== 0))
            return;
        const link = activatedLink(event);
        if (link === null)
            return;
        const href = attribute(link, 'href');
        if (href === null || destination((_a = attribute(link, 'target')) !== null && _a !== void 0 ? _a : baseTarget()) !== 'a new window')
            return;
        const url = absolute(href);
        if (url === null)
            return;
        cancel.call(event);
        stopped(url, true);
    }, false);
}`;
