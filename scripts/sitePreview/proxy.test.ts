/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, RequestListener, Server } from 'node:http';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';

import { createSiteProxy, jarCookie } from './proxy';
import { readSitePreviewSettings } from './settings';

const ownHostname = 'talvorin-unit.localhost';

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };

const servers: Server[] = [];
const proxies: { close: () => void }[] = [];

async function listen(handler: RequestListener): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A fake site that records what reached it and answers with `reply`. */
async function site(reply: (request: IncomingMessage, response: import('node:http').ServerResponse) => void) {
  const seen: Seen[] = [];
  const port = await listen(async (request, response) => {
    let body = '';
    for await (const chunk of request) body += chunk;
    seen.push({ method: request.method, url: request.url, headers: request.headers, body });
    reply(request, response);
  });
  return { seen, port };
}

/** The proxy to the site at `sitePort`; `from`, when given, is the client address the proxy is shown. */
async function proxyTo(sitePort: number, from?: { address: string | undefined }): Promise<number> {
  const settings = readSitePreviewSettings({
    TALVORIN_HOST: `127.0.0.1:${sitePort}`,
    TALVORIN_PREVIEW_HTTP: '1',
  });
  if (settings === null) throw new Error('no settings');
  const proxy = createSiteProxy(settings, { ownHostname });
  proxies.push(proxy);
  if (from === undefined) return listen(proxy.handle);
  // The test connects over loopback; the proxy sees the address a phone on the network would have.
  return listen((request, response) => {
    Object.defineProperty(request.socket, 'remoteAddress', { value: from.address, configurable: true });
    proxy.handle(request, response);
  });
}

/**
 * A request as the preview's own tab makes it, at the preview's own name,
 * unless the headers say otherwise (a header given as '' is left out).
 */
function fetchRaw(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string> },
  body = '',
) {
  const headers = Object.fromEntries(
    Object.entries({
      host: `${ownHostname}:${port}`,
      'sec-fetch-site': 'same-origin',
      ...options.headers,
    }).filter(([, value]) => value !== ''),
  );
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, ...options, headers }, async (response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of response) chunks.push(chunk as Buffer);
      resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
    });
    request.on('error', reject);
    request.end(body);
  });
}

afterEach(async () => {
  for (const proxy of proxies.splice(0)) proxy.close();
  await Promise.all(
    servers.splice(0).map((server) => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    }),
  );
});

describe('the site proxy', () => {
  it("forwards a request to the site's host with its method, path, query and body", async () => {
    const upstream = await site((_, response) => response.end('ok'));
    const port = await proxyTo(upstream.port);

    const answer = await fetchRaw(
      port,
      {
        method: 'POST',
        path: '/api/session?next=%2Fhome',
        headers: {
          'content-type': 'application/json',
          origin: `http://${ownHostname}:${port}`,
          cookie: 'sid=1',
        },
      },
      '{"name":"Ada"}',
    );

    expect(answer.status).toBe(200);
    expect(upstream.seen).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/session?next=%2Fhome', body: '{"name":"Ada"}' }),
    ]);
    expect(upstream.seen[0]?.headers).toMatchObject({
      host: `127.0.0.1:${upstream.port}`,
      origin: `http://127.0.0.1:${upstream.port}`,
    });
    // The browser's cookies for names under localhost are every local service's too.
    expect(upstream.seen[0]?.headers).not.toHaveProperty('cookie');
  });

  it('keeps a jar for each browser, sends the site only what it set there, and gives the browser only what its scripts may read', async () => {
    const upstream = await site((request, response) => {
      if (request.url === '/sign-in')
        response.setHeader('set-cookie', [
          'session=ada; Domain=127.0.0.1; Path=/; Secure; HttpOnly',
          'theme=dark; Path=/settings; Secure; SameSite=None',
          'gone=1; Max-Age=0',
          `${jarCookie}=planted-by-the-site; Path=/`,
        ]);
      response.end('ok');
    });
    const port = await proxyTo(upstream.port);

    const first = await fetchRaw(port, { path: '/sign-in' });
    const browserJar = (first.headers['set-cookie']?.at(-1) ?? '').split(';')[0] ?? '';
    await fetchRaw(port, { path: '/settings/page', headers: { cookie: `session=theirs; ${browserJar}` } });
    await fetchRaw(port, { path: '/another-browser' });

    expect(first.headers['set-cookie']).toEqual([
      'theme=dark; Path=/settings; SameSite=Lax',
      'gone=1; Max-Age=0',
      expect.stringMatching(
        new RegExp(`^${jarCookie}=[\\w-]{43}; Path=/; Secure; HttpOnly; SameSite=Strict$`),
      ),
    ]);
    expect(upstream.seen.map((seen) => seen.headers.cookie)).toEqual([
      undefined,
      `theme=dark; session=ada; ${jarCookie}=planted-by-the-site`,
      undefined,
    ]);
  });

  it("keeps a site's session past the sixty cookies it sets after it", async () => {
    const upstream = await site((request, response) => {
      if (request.url === '/sign-in') response.setHeader('set-cookie', 'session=ada; HttpOnly');
      if (request.url === '/many')
        response.setHeader(
          'set-cookie',
          Array.from({ length: 60 }, (_, i) => `c${i}=1`),
        );
      response.end('ok');
    });
    const port = await proxyTo(upstream.port);
    const first = await fetchRaw(port, { path: '/sign-in' });
    const cookie = (first.headers['set-cookie']?.at(-1) ?? '').split(';')[0] ?? '';

    await fetchRaw(port, { path: '/many', headers: { cookie } });
    await fetchRaw(port, { path: '/who', headers: { cookie } });

    expect(upstream.seen.at(-1)?.headers.cookie).toContain('session=ada');
  });

  describe("never acts for another origin, page or process with the developer's jar", () => {
    const signIn = async () => {
      const upstream = await site((request, response) => {
        if (request.url === '/sign-in')
          response.setHeader('set-cookie', 'session=ada; HttpOnly; SameSite=Lax');
        if (request.url === '/someone-else') response.setHeader('set-cookie', 'session=eve; HttpOnly');
        response.end('ok');
      });
      const port = await proxyTo(upstream.port);
      const first = await fetchRaw(port, { path: '/sign-in' });
      const cookie = (first.headers['set-cookie']?.at(-1) ?? '').split(';')[0] ?? '';
      return { upstream, port, cookie };
    };

    it.each([
      ['a cross-site request', { 'sec-fetch-site': 'cross-site' }],
      ['a request from a sibling name under localhost', { 'sec-fetch-site': 'same-site' }],
      ['a request that names another origin', { origin: 'http://localhost:9999' }],
      ['a request that says nothing of where it comes from', { 'sec-fetch-site': '' }],
    ])('refuses %s, though it carries the jar, and sends the site nothing', async (_, headers) => {
      const { upstream, port, cookie } = await signIn();

      const answer = await fetchRaw(port, {
        method: 'POST',
        path: '/api/transfer',
        headers: { cookie, ...headers },
      });

      expect(answer.status).toBe(403);
      expect(upstream.seen.map((seen) => seen.url)).toEqual(['/sign-in']);
    });

    it.each([
      ['127.0.0.1', '127.0.0.1'],
      ['localhost', 'localhost'],
      ['the fixed name of an earlier version', 'talvorin-preview.localhost'],
    ])('shows the site under %s to no one', async (_, hostname) => {
      const { upstream, port, cookie } = await signIn();

      const answer = await fetchRaw(port, {
        path: '/talvorin/index.html',
        headers: { host: `${hostname}:${port}`, cookie },
      });

      expect(answer.status).toBe(403);
      expect(upstream.seen.map((seen) => seen.url)).toEqual(['/sign-in']);
    });

    it.each([
      ['an id it never made, planted by another name', (own: string) => `${jarCookie}=planted; ${own}`, true],
      ['two ids it made at once', (own: string, other: string) => `${other}; ${own}`, false],
    ])('gives the developer’s jar to no request naming %s', async (_, header, ownKept) => {
      const { upstream, port, cookie } = await signIn();
      const other =
        (await fetchRaw(port, { path: '/someone-else' })).headers['set-cookie']?.at(-1)?.split(';')[0] ?? '';

      await fetchRaw(port, { path: '/who', headers: { cookie: header(cookie, other) } });

      expect(upstream.seen.at(-1)?.headers.cookie).toBe(ownKept ? 'session=ada' : undefined);
    });
  });

  it("passes the site's status, headers and body bytes through, with only framing and cookies changed", async () => {
    const compressed = gzipSync('<p>hello</p>');
    const upstream = await site((_, response) => {
      response.writeHead(201, 'Made', {
        'content-type': 'text/html',
        'content-encoding': 'gzip',
        'x-frame-options': 'SAMEORIGIN',
        'content-security-policy': "frame-ancestors 'none'; img-src 'self'",
        'x-site': 'kept',
        'set-cookie': ['sid=1; Domain=127.0.0.1; Secure; HttpOnly'],
        'service-worker-allowed': '/',
      });
      response.end(compressed);
    });
    const port = await proxyTo(upstream.port);

    const answer = await fetchRaw(port, { path: '/talvorin/index.html' });

    expect(answer.status).toBe(201);
    expect(answer.body.equals(compressed)).toBe(true);
    expect(answer.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-security-policy': "img-src 'self'",
      'x-site': 'kept',
    });
    expect(answer.headers).not.toHaveProperty('x-frame-options');
    expect(answer.headers).not.toHaveProperty('service-worker-allowed');
    expect(answer.headers['set-cookie']).toEqual([expect.stringMatching(new RegExp(`^${jarCookie}=`))]);
  });

  it.each([
    [
      'an absolute request target',
      `GET http://127.0.0.1:1/elsewhere HTTP/1.1\r\nHost: ${ownHostname}\r\nSec-Fetch-Site: none\r\n`,
      400,
    ],
    ['a Host header naming another host', 'GET /talvorin/index.html HTTP/1.1\r\nHost: evil.example\r\n', 403],
    ['a Host header naming an address of the network', 'GET / HTTP/1.1\r\nHost: 192.168.1.20:8081\r\n', 403],
    ['no Host header', 'GET /talvorin/index.html HTTP/1.0\r\n', 403],
  ])('refuses %s and contacts no one', async (_, head, status) => {
    const upstream = await site((__, response) => response.end('ok'));
    const port = await proxyTo(upstream.port);

    const socket = connect(port, '127.0.0.1');
    socket.end(`${head}Connection: close\r\n\r\n`);
    let reply = '';
    for await (const chunk of socket) reply += chunk;

    expect(reply).toMatch(new RegExp(`^HTTP/1\\.[01] ${status} `));
    expect(upstream.seen).toEqual([]);
  });

  it.each([
    ['an address of the network', '192.168.1.20'],
    ['an address of the network in IPv6 form', '::ffff:192.168.1.20'],
    ['a global IPv6 address', '2001:db8::1'],
    ['an address that only starts like loopback', '::ffff:127.example'],
    ['no address at all', undefined],
  ])(
    'refuses a connection from %s, though it names a loopback host, and contacts no one',
    async (_, from) => {
      const upstream = await site((__, response) => response.end('ok'));
      const port = await proxyTo(upstream.port, { address: from });

      const answer = await fetchRaw(port, { path: '/talvorin/index.html' });

      expect(answer.status).toBe(403);
      expect(answer.body.toString()).toBe('The preview answers only this machine.\n');
      expect(upstream.seen).toEqual([]);
    },
  );

  it('answers 502 with the reason, as plain text, when the site cannot be reached', async () => {
    const closed = await listen(() => {});
    await new Promise((done) => servers.pop()?.close(done));
    const port = await proxyTo(closed);

    const answer = await fetchRaw(port, { path: '/talvorin/index.html' });

    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.body.toString()).toContain('ECONNREFUSED');
  });
});
