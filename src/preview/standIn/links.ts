import type { AppRealm, PageNodes } from './appRealm';

/**
 * What the page's links and forms say about where they go, read with the
 * app's own methods (see appRealm.ts), never with what the page's
 * prototypes hold.
 */

/** Elements whose own activation wins over a link they sit in. */
const ownActivation = new Set(['button', 'input', 'label', 'select', 'summary', 'textarea']);

const html = 'http://www.w3.org/1999/xhtml';

export function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/** A javascript: link is no navigation but a script of the page, and runs as the page's own. */
export function isHttpOrScript(url: string): boolean {
  return isHttp(url) || isScript(url);
}

export function isScript(url: string): boolean {
  return /^javascript:/i.test(url);
}

/**
 * A scheme other than http(s) and about:, the only sub-frame loads a web
 * view that does not ask about every frame asks about (Chromium's
 * AwContentBrowserClient::ShouldOverrideUrlLoading); a javascript: address
 * is no load at all.
 */
export function isOtherScheme(url: string): boolean {
  return !isHttpOrScript(url) && !/^about:/i.test(url);
}

/** An element's address attribute as the element resolves it; the text itself where it does not parse. */
export function resolvedAttribute(realm: AppRealm, element: Element, name: string): string {
  const value = realm.getAttribute(element, name) ?? '';
  try {
    return new realm.URL(value, realm.baseURI(element)).href;
  } catch {
    return value;
  }
}

/** The link a click activates, with its address: the nearest one on its path, unless a control nearer to the click takes it. */
export function activatedLink(
  realm: AppRealm,
  nodes: PageNodes,
  event: Event,
): { link: Element; url: string } | null {
  const path = nodes.composedPath(event);
  // Indexed: the array is the page's, whose iterator the page could replace.
  for (let i = 0; i < path.length; i += 1) {
    const node = path[i];
    if (!realm.isElement(node) || realm.namespaceURI(node) !== html) continue;
    const name = realm.localName(node);
    if ((name === 'a' || name === 'area') && realm.hasAttribute(node, 'href')) {
      const link = node as Element;
      return { link, url: resolvedAttribute(realm, link, 'href') };
    }
    if (ownActivation.has(name)) return null;
  }
  return null;
}

/** An element's target attribute, or else the document's base target. */
export function targetOf(realm: AppRealm, nodes: PageNodes, element: Element): string {
  if (realm.hasAttribute(element, 'target')) return realm.getAttribute(element, 'target') ?? '';
  const document = nodes.ownerDocument(element);
  const base = document === null ? null : nodes.querySelector(document, 'base[target]');
  return base === null ? '' : (realm.getAttribute(base, 'target') ?? '');
}

/** A form's or button's method attribute as the engine reads it: get, post or dialog. */
function methodOf(realm: AppRealm, element: Element, name: string): string {
  const value = (realm.getAttribute(element, name) ?? '').toLowerCase();
  return value === 'post' || value === 'dialog' ? value : 'get';
}

/** An action attribute: empty or missing, it is the document's own address. */
function actionOf(realm: AppRealm, nodes: PageNodes, element: Element, name: string): string {
  const value = realm.getAttribute(element, name) ?? '';
  const document = nodes.ownerDocument(element);
  if (value === '') return document === null ? '' : realm.documentURL(document);
  return resolvedAttribute(realm, element, name);
}

/** Whether a submission is a POST, which carries its fields as its body. */
export function isPost(realm: AppRealm, form: Element, submitter: Element | null): boolean {
  const method =
    submitter !== null && realm.hasAttribute(submitter, 'formmethod')
      ? methodOf(realm, submitter, 'formmethod')
      : methodOf(realm, form, 'method');
  return method === 'post';
}

/** Where a submission goes: its action, with the fields as the query for a GET (of any scheme); null for a dialog form. */
export function submissionUrl(
  realm: AppRealm,
  nodes: PageNodes,
  form: Element,
  submitter: Element | null,
  entries: unknown,
): string | null {
  const method =
    submitter !== null && realm.hasAttribute(submitter, 'formmethod')
      ? methodOf(realm, submitter, 'formmethod')
      : methodOf(realm, form, 'method');
  if (method === 'dialog') return null;
  const action =
    submitter !== null && realm.hasAttribute(submitter, 'formaction')
      ? actionOf(realm, nodes, submitter, 'formaction')
      : actionOf(realm, nodes, form, 'action');
  let url: URL;
  try {
    url = new realm.URL(action);
  } catch {
    return null;
  }
  // As Chromium builds it: a GET's fields replace the query whatever the scheme; a script address is run, not loaded.
  if (method === 'get' && !isScript(url.href) && entries !== null) {
    const fields = new realm.URLSearchParams();
    for (const [key, value] of realm.formDataEntries(entries))
      fields.append(key, typeof value === 'string' ? value : realm.fileName(value));
    url.search = fields.toString();
  }
  return url.href;
}
