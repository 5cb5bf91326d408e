/** What the page's links and forms say about where they go. */

export type Link = HTMLAnchorElement | HTMLAreaElement;

/** Elements whose own activation wins over a link they sit in. */
const ownActivation = new Set(['button', 'input', 'label', 'select', 'summary', 'textarea']);

export function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/** A javascript: link is no navigation but a script of the page, and runs as the page's own. */
export function isHttpOrScript(url: string): boolean {
  return isHttp(url) || /^javascript:/i.test(url);
}

/** The link a click activates: the nearest one on its path, unless a control nearer to the click takes it. */
export function activatedLink(event: Event): Link | null {
  for (const node of event.composedPath()) {
    const element = node as Partial<Element>;
    if (typeof element.localName !== 'string' || element.namespaceURI !== 'http://www.w3.org/1999/xhtml')
      continue;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute?.('href') === true
    ) {
      return node as Link;
    }
    if (ownActivation.has(element.localName)) return null;
  }
  return null;
}

/** An element's target attribute, or else the document's base target. */
export function targetOf(element: Element): string {
  if (element.hasAttribute('target')) return element.getAttribute('target') ?? '';
  return element.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** Where a submission goes: its action, with the fields as the query for a GET; null for a dialog form. */
export function submissionUrl(
  win: Window & typeof globalThis,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  entries: FormData,
): string | null {
  const button = submitter as HTMLButtonElement | null;
  const method = (
    button?.hasAttribute('formmethod') === true ? button.formMethod : form.method
  ).toLowerCase();
  if (method === 'dialog') return null;
  const action = button?.hasAttribute('formaction') === true ? button.formAction : form.action;
  let url: URL;
  try {
    url = new win.URL(action, form.ownerDocument.baseURI);
  } catch {
    return null;
  }
  if (method === 'get' && isHttp(url.href)) {
    const fields = new win.URLSearchParams();
    for (const [key, value] of entries)
      if (typeof value === 'string') fields.append(key, value);
      else fields.append(key, value.name);
    url.search = fields.toString();
  }
  return url.href;
}
