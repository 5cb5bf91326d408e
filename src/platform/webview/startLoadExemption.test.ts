import { StartLoadExemption, canonicalDocumentUrl } from './startLoadExemption';

const startUrl = 'https://www.example.com/talvorin/index.html';

describe('the exemption of the view’s own start load', () => {
  test.each([
    ['the URL as given', startUrl, startUrl],
    ['a default port the engine leaves out', 'https://www.example.com:443/talvorin/index.html', startUrl],
    [
      'an upper-case host the engine writes in lower case',
      'https://WWW.Example.COM/talvorin/index.html',
      startUrl,
    ],
    [
      'a bare origin, which the engine ends with a slash',
      'https://www.example.com',
      'https://www.example.com/',
    ],
    ['a fragment, which a request never carries', `${startUrl}#top`, startUrl],
    ['a request that carries the fragment after all', startUrl, `${startUrl}#top`],
  ])('on iOS, lets the first question through for %s', (_case, given, asked) => {
    expect(new StartLoadExemption(given, true).claims(asked, true)).toBe(true);
  });

  test.each([
    ['another page', 'https://www.example.com/talvorin/other.html', true],
    ['another port', 'https://www.example.com:8443/talvorin/index.html', true],
    ['plain http', 'http://www.example.com/talvorin/index.html', true],
    ['another query', `${startUrl}?x=1`, true],
    ['a sub frame', startUrl, false],
    ['no URL at all', 'not a url', true],
  ])('on iOS, asks about %s', (_case, url, isForMainFrame) => {
    expect(new StartLoadExemption(startUrl, true).claims(url, isForMainFrame)).toBe(false);
  });

  test('on iOS, is closed by the first question whatever it was, and by a load', () => {
    const refusedFirst = new StartLoadExemption(startUrl, true);
    expect(refusedFirst.claims('https://www.example.com/elsewhere', true)).toBe(false);
    expect(refusedFirst.claims(startUrl, true)).toBe(false);

    const claimed = new StartLoadExemption(startUrl, true);
    expect(claimed.claims(startUrl, true)).toBe(true);
    expect(claimed.claims(startUrl, true)).toBe(false);

    const loaded = new StartLoadExemption(startUrl, true);
    loaded.loadObserved();
    expect(loaded.claims(startUrl, true)).toBe(false);
  });

  test('on Android, which never asks about its own load, lets nothing through', () => {
    expect(new StartLoadExemption(startUrl, false).claims(startUrl, true)).toBe(false);
  });
});

describe('the canonical form of a document URL', () => {
  test.each([
    'https://www.example.com/talvorin/index.html',
    'https://WWW.Example.COM:443/talvorin/index.html',
    'HTTPS://www.example.com:0443/talvorin/index.html?x=1#top',
    'https://intranet.example:8443',
    'http://localhost:80?q',
    'https://www.example.com#frag',
    'https://user@www.example.com:443/a/b?c#d',
    'http://127.0.0.1:8093/talvorin/index.html',
  ])('of %p is what the WHATWG URL parser writes, less the fragment', (url) => {
    // Node's URL, which keeps the standard (React Native's does not).
    const standard = new URL(url).href.split('#', 1)[0];
    expect(canonicalDocumentUrl(url)).toBe(standard);
  });

  test.each([
    ['about:blank#x', 'about:blank'],
    ['data:text/html,hi', 'data:text/html,hi'],
    ['no url', null],
    ['https://', null],
  ])('of %p is %p', (url, canonical) => {
    expect(canonicalDocumentUrl(url)).toBe(canonical);
  });
});
