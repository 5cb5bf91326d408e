/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, RequestListener, Server } from 'node:http';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';

import { createSiteProxy } from './proxy';
import { readSitePreviewSettings } from './settings';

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

/** A stand-in site that records what reached it and answers with `reply`. */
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
  const proxy = createSiteProxy(settings);
  proxies.push(proxy);
  if (from === undefined) return listen(proxy.handle);
  // The test connects over loopback; the proxy sees the address a phone on the network would have.
  return listen((request, response) => {
    Object.defineProperty(request.socket, 'remoteAddress', { value: from.address, configurable: true });
    proxy.handle(request, response);
  });
}

function fetchRaw(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string> },
  body = '',
) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, ...options }, async (response) => {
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
        headers: { 'content-type': 'application/json', origin: `http://127.0.0.1:${port}`, cookie: 'sid=1' },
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
    // The browser's cookies for 127.0.0.1 are every local service's.
    expect(upstream.seen[0]?.headers).not.toHaveProperty('cookie');
  });

  it("sends the site the cookies it set through the proxy, never the browser's", async () => {
    const upstream = await site((request, response) => {
      if (request.url === '/sign-in')
        response.setHeader('set-cookie', [
          'session=ada; Domain=127.0.0.1; Path=/; Secure; HttpOnly',
          'theme=dark; Path=/settings',
          'gone=1; Max-Age=0',
        ]);
      response.end('ok');
    });
    const port = await proxyTo(upstream.port);

    const signedIn = await fetchRaw(port, { path: '/sign-in' });
    await fetchRaw(port, { path: '/settings/page', headers: { cookie: 'session=theirs; other=secret' } });
    await fetchRaw(port, { path: '/elsewhere' });

    // Under 127.0.0.1 the browser would hold them for every service there.
    expect(signedIn.headers).not.toHaveProperty('set-cookie');
    expect(upstream.seen.map((seen) => seen.headers.cookie)).toEqual([
      undefined,
      'theme=dark; session=ada',
      'session=ada',
    ]);
  });

  it("keeps a jar for each browser under the preview's own name, where the browser keeps the site's cookies too", async () => {
    const upstream = await site((request, response) => {
      if (request.url === '/sign-in')
        response.setHeader('set-cookie', 'session=ada; Domain=127.0.0.1; HttpOnly');
      response.end('ok');
    });
    const port = await proxyTo(upstream.port);
    const host = `talvorin-preview.localhost:${port}`;

    const first = await fetchRaw(port, { path: '/sign-in', headers: { host } });
    const [siteCookie, jarCookie] = first.headers['set-cookie'] ?? [];
    const jar = (jarCookie ?? '').split(';')[0] ?? '';
    await fetchRaw(port, { path: '/again', headers: { host, cookie: `${jar}; session=theirs` } });
    await fetchRaw(port, { path: '/another-browser', headers: { host } });

    expect(siteCookie).toBe('session=ada; HttpOnly');
    expect(jarCookie).toMatch(/^talvorin-preview-jar=[0-9a-f-]{36}; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(upstream.seen.map((seen) => seen.headers.cookie)).toEqual([undefined, 'session=ada', undefined]);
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
    expect(answer.headers).not.toHaveProperty('set-cookie');
  });

  it.each([
    ['an absolute request target', 'GET http://127.0.0.1:1/elsewhere HTTP/1.1\r\nHost: 127.0.0.1\r\n', 400],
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
