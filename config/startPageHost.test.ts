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
    // An IPv4 address in the only form the engine writes one, whatever form it was given in.
    ['192.0.2.10', '192.0.2.10'],
    ['0x7f.0.0.1', '127.0.0.1'],
    ['0177.0.0.1:8443', '127.0.0.1:8443'],
    ['127.1', '127.0.0.1'],
    ['2130706433:443', '127.0.0.1'],
    ['0X7F.00.0x0.01', '127.0.0.1'],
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
    ['256.0.0.1', 'is not one (four numbers from 0 to 255'],
    ['1.2.3.4.5', 'is an IPv4 address'],
    ['www.example.123', 'is an IPv4 address'],
    ['0x100000000', 'is an IPv4 address'],
    ['08.0.0.1', 'is an IPv4 address'],
  ])('refuses %p, saying what is wrong', (value, why) => {
    expect(() => parseStartPageHost(value)).toThrow(`TALVORIN_HOST=${JSON.stringify(value)}`);
    expect(() => parseStartPageHost(value)).toThrow(why);
  });

  it.each([
    'www.example.com',
    'WWW.Example.com:443',
    'Intranet.Example:8443',
    'localhost:443',
    '0x7f.1',
    '3232235777:8443',
  ])('gives %p as the host of a start URL that the URL standard leaves as it is', (value) => {
    const url = `https://${parseStartPageHost(value)}/talvorin/index.html`;
    expect(new URL(url).href).toBe(url);
  });

  it('drops the default port of the scheme it is told of', () => {
    expect(parseStartPageHost('127.0.0.1:80', { defaultPort: 80 })).toBe('127.0.0.1');
    expect(parseStartPageHost('127.0.0.1:443', { defaultPort: 80 })).toBe('127.0.0.1:443');
  });
});
