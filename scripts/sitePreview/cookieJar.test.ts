import { SiteCookieJar, maxCookies } from './cookieJar';

describe("the proxy's jar of the site's cookies", () => {
  it('sends each cookie to the paths it was set for, longer paths first, until it expires', () => {
    let now = Date.parse('2030-01-01T00:00:00Z');
    const jar = new SiteCookieJar(() => now);
    jar.store('a=1; Path=/', '/x');
    jar.store('b=2', '/shop/cart');
    jar.store('c=3; Max-Age=10; Expires=Wed, 01 Jan 2020 00:00:00 GMT', '/');
    jar.store('d=4; Expires=Wed, 01 Jan 2020 00:00:00 GMT', '/');
    expect(jar.header('/shop/item?id=1')).toBe('b=2; a=1; c=3');
    expect(jar.header('/shopping')).toBe('a=1; c=3');
    now += 10_000;
    expect(jar.header('/')).toBe('a=1');
  });

  it('replaces a cookie of the same name and path, and removes it with Max-Age=0', () => {
    const jar = new SiteCookieJar();
    jar.store('a=1; Path=/', '/');
    jar.store('a=2; Path=/', '/');
    jar.store('b=1', '/');
    jar.store('b=; Max-Age=0', '/');
    expect(jar.header('/')).toBe('a=2');
  });

  it.each([
    ['no equals sign', 'broken'],
    ['an empty name', '=1'],
    ['a name with a space', 'a b=1'],
    ['a control character in the value', 'a=1\u0001'],
    ['more than 4096 bytes', `a=${'x'.repeat(4096)}`],
  ])('keeps nothing of a header with %s', (_, header) => {
    const jar = new SiteCookieJar();
    jar.store(header, '/');
    expect(jar.header('/')).toBeUndefined();
  });

  it(`holds at most ${maxCookies} cookies, dropping the one set longest ago`, () => {
    const jar = new SiteCookieJar();
    for (let i = 0; i <= maxCookies; i += 1) jar.store(`c${i}=1`, '/');
    const names = (jar.header('/') ?? '').split('; ').map((pair) => pair.split('=')[0]);
    expect(names).toHaveLength(maxCookies);
    expect(names).not.toContain('c0');
    expect(names).toContain(`c${maxCookies}`);
  });
});
