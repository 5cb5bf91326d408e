/**
 * Recognises the view's own load of its start page, so that it does not go
 * to the navigation policy. Only iOS asks about that load (and refusing it
 * would leave the screen blank); Android never does, so there nothing is
 * exempt, and a request for the start page is always the page's own doing.
 *
 * On iOS it is the first question the view puts, if that question is for
 * the start URL in the main frame. The first question closes it whatever
 * it was, and so does any load starting or finishing: after that a request
 * for the start URL is asked about like any other.
 *
 * The engine reports a URL in its canonical form (lower-case host, no
 * default port, `/` after a bare origin) and a request never carries its
 * fragment, so both sides are compared in that form.
 */
export class StartLoadExemption {
  private open: boolean;
  private readonly startUrl: string | null;

  constructor(startUrl: string, viewAsksAboutItsOwnLoad: boolean) {
    this.startUrl = canonicalDocumentUrl(startUrl);
    this.open = viewAsksAboutItsOwnLoad && this.startUrl !== null;
  }

  /** True at most once, and only for the first question: the view's own request of its start page. */
  claims(url: string, isForMainFrame: boolean): boolean {
    if (!this.open) return false;
    this.open = false;
    return isForMainFrame && canonicalDocumentUrl(url) === this.startUrl;
  }

  loadObserved(): void {
    this.open = false;
  }
}

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * An http(s) URL as the WHATWG URL standard writes it, as far as an engine's
 * report can differ from the URL the app was given: lower-case scheme and
 * host, no default port, `/` for an empty path, and without its fragment.
 * Anything else keeps its text, without the fragment. React Native's own
 * `URL` normalises none of this, so it is done here.
 */
export function canonicalDocumentUrl(url: string): string | null {
  const withoutFragment = url.split('#', 1)[0] ?? '';
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?([^:/?#]*)(?::(\d*))?([/?][^]*)?$/i.exec(
    withoutFragment,
  );
  if (parts === null) return /^[a-z][a-z0-9+.-]*:/i.test(url) ? withoutFragment : null;
  const [, scheme = '', user, host = '', port, rest = ''] = parts;
  const lowerScheme = scheme.toLowerCase();
  if (!(lowerScheme in defaultPorts)) return withoutFragment;
  if (host === '') return null;
  const portNumber = port === undefined || port === '' ? '' : String(Number(port));
  const portPart = portNumber === '' || portNumber === defaultPorts[lowerScheme] ? '' : `:${portNumber}`;
  const path = rest === '' || rest.startsWith('?') ? `/${rest}` : rest;
  return `${lowerScheme}://${user === undefined ? '' : `${user}@`}${host.toLowerCase()}${portPart}${path}`;
}
