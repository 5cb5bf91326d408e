import {
  cookieForPreview,
  locationForPreview,
  requestHeadersForSite,
  responseHeadersForPreview,
  withoutFrameAncestors,
} from './headers';

const site = { host: 'www.mysite.example', origin: 'https://www.mysite.example' };
const previewOrigin = 'http://127.0.0.1:8081';

describe("the site's cookies on the preview's origin", () => {
  it.each([
    [
      'sid=abc; Domain=mysite.example; Path=/; Secure; HttpOnly; SameSite=Strict',
      'sid=abc; Path=/; HttpOnly; SameSite=Strict',
    ],
    ['theme=dark; domain=.mysite.example; max-age=3600', 'theme=dark; max-age=3600'],
    ['a=1; Secure; SameSite=None', 'a=1; SameSite=Lax'],
    ['a=1;secure;samesite=none;path=/x', 'a=1;samesite=Lax;path=/x'],
    // Only the attribute named Domain goes; a value that merely says "domain" stays.
    ['note=domain; Path=/', 'note=domain; Path=/'],
    ['bare', 'bare'],
  ])('on a plain-HTTP preview, %p becomes %p', (given, expected) => {
    expect(cookieForPreview(given, true)).toBe(expected);
  });

  it('keeps Secure and SameSite=None on a preview served over HTTPS', () => {
    expect(cookieForPreview('a=1; Domain=mysite.example; Secure; SameSite=None', false)).toBe(
      'a=1; Secure; SameSite=None',
    );
  });
});

describe('frame-ancestors leaves the policy, and nothing else does', () => {
  it.each([
    ["frame-ancestors 'none'", ''],
    ["default-src 'self'; frame-ancestors 'none'; img-src *", "default-src 'self'; img-src *"],
    ["FRAME-ANCESTORS https://a.example; script-src 'self'", "script-src 'self'"],
    ["script-src 'self'; frame-ancestors 'self';", "script-src 'self'"],
    ["default-src 'self', frame-ancestors 'none'", "default-src 'self'"],
    [
      "img-src 'self', frame-ancestors 'none'; upgrade-insecure-requests",
      "img-src 'self', upgrade-insecure-requests",
    ],
    // A directive whose name only begins like it is another directive.
    ['frame-ancestorsx a; frame-src b', 'frame-ancestorsx a; frame-src b'],
  ])('%p → %p', (given, expected) => {
    expect(withoutFrameAncestors(given)).toBe(expected);
  });
});

describe("redirects from the site to the site stay in the preview's origin", () => {
  it.each([
    ['https://www.mysite.example/login?next=%2F#top', `${previewOrigin}/login?next=%2F#top`],
    ['https://WWW.MYSITE.EXAMPLE:443/a', `${previewOrigin}/a`],
    ['//www.mysite.example/b', `${previewOrigin}/b`],
    ['/relative/path', '/relative/path'],
    ['other.html', 'other.html'],
    ['http://www.mysite.example/plain', 'http://www.mysite.example/plain'],
    ['https://www.mysite.example:8443/port', 'https://www.mysite.example:8443/port'],
    ['https://login.mysite.example/', 'https://login.mysite.example/'],
    ['https://www.mysite.example.evil.example/', 'https://www.mysite.example.evil.example/'],
    ['https://[bad', 'https://[bad'],
  ])('%p → %p', (given, expected) => {
    expect(locationForPreview(given, site, previewOrigin)).toBe(expected);
  });
});

describe('headers through the proxy', () => {
  it("tells the site its own host and origin, and forwards neither the browser's cookies nor a connection's headers", () => {
    const forwarded = requestHeadersForSite(
      {
        host: '127.0.0.1:8081',
        origin: previewOrigin,
        referer: `${previewOrigin}/talvorin/index.html`,
        cookie: 'sid=abc',
        connection: 'keep-alive, X-Trace',
        'x-trace': '1',
        'keep-alive': 'timeout=5',
        'proxy-authorization': 'Basic eA==',
        accept: 'text/html',
      },
      { site, previewOrigin },
    );
    expect(forwarded).toEqual({
      host: 'www.mysite.example',
      origin: 'https://www.mysite.example',
      referer: 'https://www.mysite.example/talvorin/index.html',
      accept: 'text/html',
    });
  });

  it('leaves an Origin or Referer of another site as the browser sent it', () => {
    const forwarded = requestHeadersForSite(
      { origin: 'https://elsewhere.example', referer: 'http://127.0.0.1:80810/x' },
      { site, previewOrigin },
    );
    expect(forwarded).toMatchObject({
      origin: 'https://elsewhere.example',
      referer: 'http://127.0.0.1:80810/x',
    });
  });

  it("passes the site's response headers through, except framing refusals, hop-by-hop headers and cookie scope", () => {
    const passed = responseHeadersForPreview(
      {
        'content-type': 'text/html',
        'cache-control': 'private, max-age=60',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'; script-src 'self'",
        'content-security-policy-report-only': "frame-ancestors 'self'",
        'strict-transport-security': 'max-age=63072000',
        'transfer-encoding': 'chunked',
        location: 'https://www.mysite.example/next',
        'set-cookie': ['a=1; Domain=mysite.example; Secure', 'b=2; HttpOnly'],
        'service-worker-allowed': '/',
      },
      { site, previewOrigin, previewIsPlainHttp: true },
    );
    expect(passed).toEqual({
      'content-type': 'text/html',
      'cache-control': 'private, max-age=60',
      'content-security-policy': "script-src 'self'",
      'strict-transport-security': 'max-age=63072000',
      location: `${previewOrigin}/next`,
      'set-cookie': ['a=1'],
    });
  });
});

describe("the site's cookies and the browser", () => {
  it.each([
    ['one its scripts may read', ['a=1; Domain=mysite.example; Secure'], ['a=1']],
    [
      'none that is HttpOnly, which only the site reads',
      ['s=1; HttpOnly', 't=2; httponly ; Path=/'],
      undefined,
    ],
    ["none named as the proxy's own jar cookie", ['__Host-talvorin-jar=x; Path=/'], undefined],
  ])('the browser keeps %s', (_, cookies, expected) => {
    const passed = responseHeadersForPreview(
      { 'set-cookie': cookies },
      { site, previewOrigin, previewIsPlainHttp: true, reservedCookie: '__Host-talvorin-jar' },
    );
    expect(passed['set-cookie']).toEqual(expected);
  });
});
