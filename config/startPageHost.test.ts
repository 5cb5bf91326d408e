import { defaultStartPageHost, parseStartPageHost } from './startPageHost';

describe('the start page host setting', () => {
  it.each([
    [undefined, defaultStartPageHost],
    ['', defaultStartPageHost],
    ['www.example.com', 'www.example.com'],
    ['Intranet.Example:8443', 'intranet.example:8443'],
    ['localhost', 'localhost'],
    ['a-b.c1.example:1', 'a-b.c1.example:1'],
    // As the engine writes the host of a URL it loads: lower case, no default port.
    ['WWW.Example.COM:443', 'www.example.com'],
    ['www.example.com:80', 'www.example.com:80'],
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

  it.each(['www.example.com', 'WWW.Example.com:443', 'Intranet.Example:8443', 'localhost:443'])(
    'gives %p as the host of a start URL that the URL standard leaves as it is',
    (value) => {
      const url = `https://${parseStartPageHost(value)}/talvorin/index.html`;
      expect(new URL(url).href).toBe(url);
    },
  );

  it('drops the default port of the scheme it is told of', () => {
    expect(parseStartPageHost('127.0.0.1:80', { defaultPort: 80 })).toBe('127.0.0.1');
    expect(parseStartPageHost('127.0.0.1:443', { defaultPort: 80 })).toBe('127.0.0.1:443');
  });
});
