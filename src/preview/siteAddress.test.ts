import { SiteAddresses, siteOriginOf } from './siteAddress';

const preview = 'http://talvorin-preview.localhost:9103';
const site = 'https://example.com';
const addresses = new SiteAddresses(preview, site);

describe('the addresses a site preview reports', () => {
  it.each([
    ['the start page', `${preview}/talvorin/index.html`, `${site}/talvorin/index.html`],
    ['a query and a fragment', `${preview}/a/b?x=1&y=%20#top`, `${site}/a/b?x=1&y=%20#top`],
    ['the bare origin', `${preview}`, `${site}/`],
    ['the preview under another case of its name', 'HTTP://Talvorin-Preview.LOCALHOST:9103/x', `${site}/x`],
    [
      'another origin',
      'https://elsewhere.example/talvorin/index.html',
      'https://elsewhere.example/talvorin/index.html',
    ],
    [
      'the preview host on another port',
      'http://talvorin-preview.localhost:9104/x',
      'http://talvorin-preview.localhost:9104/x',
    ],
    [
      'the preview host over HTTPS',
      'https://talvorin-preview.localhost:9103/x',
      'https://talvorin-preview.localhost:9103/x',
    ],
    [
      'a lookalike host that starts with the preview',
      'http://talvorin-preview.localhost:9103.evil/x',
      'http://talvorin-preview.localhost:9103.evil/x',
    ],
    [
      'a lookalike host that ends with the preview',
      'http://evil.talvorin-preview.localhost:9103/x',
      'http://evil.talvorin-preview.localhost:9103/x',
    ],
    [
      'the preview as user info before another host',
      'http://talvorin-preview.localhost:9103@evil.example/x',
      'http://talvorin-preview.localhost:9103@evil.example/x',
    ],
    [
      'the preview with user info',
      'http://user:secret@talvorin-preview.localhost:9103/x',
      'http://user:secret@talvorin-preview.localhost:9103/x',
    ],
    ['the site itself', `${site}/x`, `${site}/x`],
    ['about:blank', 'about:blank', 'about:blank'],
    [
      'a javascript: URL naming the preview',
      `javascript:location='${preview}/'`,
      `javascript:location='${preview}/'`,
    ],
    ['text that is no URL', 'not a url', 'not a url'],
    ['the empty text', '', ''],
  ])('%s: %s is reported as %s', (_case, url, reported) => {
    expect(addresses.toSite(url)).toBe(reported);
  });

  it.each([
    ['the start page', `${site}/talvorin/index.html`, `${preview}/talvorin/index.html`],
    [
      'another origin',
      'https://example.com.evil/talvorin/index.html',
      'https://example.com.evil/talvorin/index.html',
    ],
    ['the site over plain HTTP', 'http://example.com/x', 'http://example.com/x'],
    ['the site with user info', 'https://a@example.com/x', 'https://a@example.com/x'],
  ])('%s: the web view is given %s as %s', (_case, url, loaded) => {
    expect(addresses.toPreview(url)).toBe(loaded);
  });
});

describe("the site's origin in the preview's document", () => {
  /** Only the preview's meta element by its name answers, as a document's querySelector would. */
  const documentWith = (content: string | null) => ({
    querySelector: (selector: string) =>
      selector === 'meta[name="talvorin-site-origin"]' && content !== null
        ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
        : null,
  });

  it.each([
    ['no meta element', null, null],
    ['an HTTPS origin', 'https://example.com', 'https://example.com'],
    ['an origin with a port', 'https://example.com:8443', 'https://example.com:8443'],
    ['an address with a path', 'https://example.com/talvorin/', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['text that is no URL', 'example.com', null],
  ])('%s: %s gives %s', (_case, content, origin) => {
    expect(siteOriginOf(documentWith(content))).toBe(origin);
  });
});
