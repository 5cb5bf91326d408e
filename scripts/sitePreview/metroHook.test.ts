/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders, RequestListener, Server } from 'node:http';
import { connect } from 'node:net';

import { withSitePreview } from './metroHook';

const ownHostname = 'talvorin-unit.localhost';
const site = { TALVORIN_HOST: 'www.mysite.example' };
const sitePreview = {
  ...site,
  TALVORIN_PREVIEW_SERVER: '1',
  TALVORIN_PREVIEW_PROXY: '1',
  TALVORIN_PREVIEW_HOSTNAME: ownHostname,
};
const html = '<!DOCTYPE html><html><HEAD lang="en"><title>Talvorin</title></head></html>';
const meta = '<meta name="talvorin-site-origin" content="https://www.mysite.example">';

const servers: Server[] = [];

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((server) => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    }),
  );
});

/**
 * The development server as Expo makes it after loading the config: the next HTTP server
 * created, here answering every request with the app's page, as Expo does at `/`.
 */
async function devServer(env: Record<string, string>) {
  const proxied: string[] = [];
  const httpModule = { createServer };
  const config = { server: {} };
  const returned = withSitePreview(config, env, {
    httpModule,
    makeProxy: () => ({
      handle: (request, response) => {
        proxied.push(request.url ?? '');
        response.end('from the site');
      },
      jarCookieFor: () => '__Host-talvorin-jar=new; Path=/; Secure; HttpOnly; SameSite=Strict',
      close: () => {},
    }),
  });
  const expo: string[] = [];
  const answer: RequestListener = (request, response) => {
    expo.push(request.url ?? '');
    response.setHeader('Content-Type', 'text/html');
    response.end(html);
  };
  const server = httpModule.createServer(answer);
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const get = (path: string, host: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const request = httpRequest(
        { host: '127.0.0.1', port, path, headers: { host: `${host}:${port}`, ...headers } },
        async (response) => {
          let body = '';
          for await (const chunk of response) body += chunk;
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        },
      );
      request.on('error', reject);
      request.end();
    });
  return { config, returned, httpModule, proxied, expo, port, get };
}

describe('the preview in the Metro config', () => {
  it('leaves the config and the HTTP module as they are for a phone build that gives TALVORIN_HOST', () => {
    const httpModule = { createServer };
    const config = { server: {} };
    expect(withSitePreview(config, site, { httpModule })).toBe(config);
    expect(httpModule.createServer).toBe(createServer);
  });

  it("takes the development server's requests first, the next server only", async () => {
    const dev = await devServer(sitePreview);
    expect(dev.returned).toBe(dev.config);
    expect(dev.httpModule.createServer).toBe(createServer);

    await dev.get('/talvorin/index.html', ownHostname, { 'sec-fetch-site': 'same-origin' });
    await dev.get('/index.bundle?platform=web', ownHostname);

    expect(dev.proxied).toEqual(['/talvorin/index.html']);
    expect(dev.expo).toEqual(['/index.bundle?platform=web']);
  });

  it.each([
    ['another host', 'evil.example'],
    ['an address of the network', '192.168.1.20'],
    ['a lookalike of the own name', `${ownHostname}.evil.example`],
  ])('refuses a request that names %s, which Expo would have refused on 127.0.0.1', async (_, host) => {
    const dev = await devServer(sitePreview);
    const answer = await dev.get('/', host);
    expect(answer.status).toBe(403);
    expect(dev.expo).toEqual([]);
  });

  it('leaves the demo page open to the network under any name, as Expo does', async () => {
    const dev = await devServer({ TALVORIN_PREVIEW_SERVER: '1' });
    expect((await dev.get('/', '192.168.1.20')).status).toBe(200);
    expect(dev.expo).toEqual(['/']);
  });

  it('refuses an upgrade to a WebSocket that names another host', async () => {
    const dev = await devServer(sitePreview);
    const socket = connect(dev.port, '127.0.0.1');
    socket.end(
      'GET /hot HTTP/1.1\r\nHost: evil.example\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    let reply = '';
    for await (const chunk of socket) reply += chunk;
    expect(reply).toMatch(/^HTTP\/1\.1 403 /);
  });

  it("serves the app's own document at the own name only, with the site's origin and a jar cookie", async () => {
    const dev = await devServer(sitePreview);

    const pages = await Promise.all(
      ['/', '/?flavour=ios', '/index.html'].map((path) => dev.get(path, ownHostname)),
    );
    const shared = await dev.get('/', 'localhost');

    // Expo is asked for the page it writes the bundle into, at `/`, for `/index.html` too.
    expect(dev.expo.sort()).toEqual(['/', '/', '/?flavour=ios']);
    for (const page of pages) {
      expect(page.body).toBe(html.replace('<HEAD lang="en">', `<HEAD lang="en">${meta}`));
      expect(page.headers['set-cookie']).toEqual([expect.stringMatching(/^__Host-talvorin-jar=/)]);
      expect(page.headers).not.toHaveProperty('clear-site-data');
    }
    expect(shared.status).toBe(403);
    expect(shared.body).not.toContain(ownHostname);
  });

  it.each([
    ['the demo page under localhost', { TALVORIN_PREVIEW_SERVER: '1' }, 'localhost', '"storage"'],
    ['a site under its own name', sitePreview, ownHostname, undefined],
  ])(
    'refuses every service worker script, and drops the storage only where the address is shared: %s',
    async (_, env, host, dropped) => {
      const dev = await devServer(env);
      const answer = await dev.get('/talvorin/sw.js', host, { 'service-worker': 'script' });
      expect(answer.status).toBe(403);
      expect(answer.headers['clear-site-data']).toBe(dropped);
      expect([...dev.expo, ...dev.proxied]).toEqual([]);
    },
  );

  it('tells the browser to drop the storage of a shared address with the demo page', async () => {
    const dev = await devServer({ TALVORIN_PREVIEW_SERVER: '1' });
    const app = await dev.get('/', 'localhost');
    const bundle = await dev.get('/index.bundle?platform=web', 'localhost');
    expect(app.headers['clear-site-data']).toBe('"storage"');
    expect(bundle.headers).not.toHaveProperty('clear-site-data');
  });
});
