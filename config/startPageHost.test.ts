import { defaultStartPageHost, parseStartPageHost } from './startPageHost';

describe('the start page host setting', () => {
  it.each([
    [undefined, defaultStartPageHost],
    ['', defaultStartPageHost],
    ['www.example.com', 'www.example.com'],
    ['Intranet.Example:8443', 'intranet.example:8443'],
    ['localhost', 'localhost'],
    ['a-b.c1.example:1', 'a-b.c1.example:1'],
  ])('accepts %p as %p', (value, host) => {
    expect(parseStartPageHost(value)).toBe(host);
  });

  it.each([
    ['https://www.example.com', 'without a scheme, path'],
    ['www.example.com/talvorin', 'without a scheme, path'],
    ['user@www.example.com', 'user'],
    ['[::1]', 'is not a bare host name'],
    ['a:1:2', 'the port must be'],
    ['www.example.com?x=1', 'query'],
    ['www example.com', 'spaces'],
    ['-bad.example', 'dot-separated labels'],
    ['bad..example', 'dot-separated labels'],
    ['bad_host.example', 'dot-separated labels'],
    ['www.example.com:0', 'the port must be'],
    ['www.example.com:65536', 'the port must be'],
    ['www.example.com:', 'the port must be'],
    ['www.example.com:http', 'the port must be'],
  ])('refuses %p, saying what is wrong', (value, why) => {
    expect(() => parseStartPageHost(value)).toThrow(`TALVORIN_HOST=${JSON.stringify(value)}`);
    expect(() => parseStartPageHost(value)).toThrow(why);
  });
});
