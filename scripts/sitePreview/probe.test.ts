/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { RequestListener, Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { LookupFunction } from 'node:net';

import { makeThrowawayCertificates } from '../../e2e/site/throwawayCertificates';
import { probeStartPage } from './probe';
import { readSitePreviewSettings } from './settings';

const servers: Server[] = [];

async function started(server: Server): Promise<number> {
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function settings(env: Record<string, string>, ca?: string) {
  const site = readSitePreviewSettings(env, { readFile: () => Buffer.from(ca ?? '') });
  if (site === null) throw new Error('no site');
  return site;
}

const plainSite = (port: number) =>
  settings({ TALVORIN_HOST: `127.0.0.1:${port}`, TALVORIN_PREVIEW_HTTP: '1' });

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('the look at the start page before the preview opens', () => {
  const answering =
    (status: number, headers: Record<string, string> = {}): RequestListener =>
    (_, response) => {
      response.writeHead(status, headers);
      response.end();
    };

  it('passes a start page that answers 200', async () => {
    const port = await started(createServer(answering(200)));
    await expect(probeStartPage(plainSite(port))).resolves.toBeUndefined();
  });

  it.each([
    [
      answering(302, { location: '/login?next=/talvorin/' }),
      'it redirects (302) to http://127.0.0.1:PORT/login?next=/talvorin/, and the app refuses redirects',
    ],
    [
      answering(301, { location: 'https://www.mysite.example/' }),
      'it redirects (301) to https://www.mysite.example/, and the app refuses redirects',
    ],
    [answering(307), 'it redirects (307) without saying where'],
    [
      answering(404),
      'it answers 404 Not Found: the app opens http://127.0.0.1:PORT/talvorin/index.html, so the site must serve its start page at that path',
    ],
    [answering(503), 'it answers 503 Service Unavailable: the start page must answer 200 to be shown'],
  ])('stops with one line for a start page that cannot be shown (%#)', async (handler, why) => {
    const port = await started(createServer(handler));
    const failure = probeStartPage(plainSite(port));
    await expect(failure).rejects.toThrow(
      `Cannot preview http://127.0.0.1:${port}/talvorin/index.html: ${why.replace('PORT', String(port))}`,
    );
    await expect(failure).rejects.toThrow(/^[^\n]*$/);
  });

  it('says the site cannot be reached when nothing listens', async () => {
    const port = await started(createServer());
    servers.pop()?.close();
    await expect(probeStartPage(plainSite(port))).rejects.toThrow(
      `127.0.0.1:${port} cannot be reached (ECONNREFUSED): nothing answers on port ${port}; check the host and port in TALVORIN_HOST`,
    );
  });

  it('says how long it waited, and how to wait longer, when the site is reached but does not answer', async () => {
    const port = await started(createServer(() => {}));
    await expect(probeStartPage(plainSite(port), { timeoutMs: 200 })).rejects.toThrow(
      `Cannot preview http://127.0.0.1:${port}/talvorin/index.html: it did not answer within 0.2 s; TALVORIN_PREVIEW_TIMEOUT=60 waits 60 seconds.`,
    );
  });

  it('says how to check the name of a host that cannot be found', async () => {
    const site = settings({ TALVORIN_HOST: 'no-such-host.example' });
    const notFound: LookupFunction = (hostname, _, done) =>
      done(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }), '', 4);
    await expect(probeStartPage(site, { lookup: notFound })).rejects.toThrow(
      'the host no-such-host.example cannot be found (ENOTFOUND): check the name in TALVORIN_HOST (`nslookup no-such-host.example` looks it up) and that this machine is online.',
    );
  });

  describe('over HTTPS with a development certificate authority', () => {
    const { caCertificate, key, certificate } = makeThrowawayCertificates();

    it('names the setting when the certificate is not trusted, and passes once it is given', async () => {
      const port = await started(createTlsServer({ key, cert: certificate }, answering(200)));

      await expect(probeStartPage(settings({ TALVORIN_HOST: `127.0.0.1:${port}` }))).rejects.toThrow(
        /its TLS certificate is not trusted .*UNABLE_TO_VERIFY_LEAF_SIGNATURE.* give its certificate with TALVORIN_PREVIEW_CA=path\/to\/ca\.pem/,
      );
      await expect(
        probeStartPage(
          settings({ TALVORIN_HOST: `127.0.0.1:${port}`, TALVORIN_PREVIEW_CA: 'ca.pem' }, caCertificate),
        ),
      ).resolves.toBeUndefined();
    });

    it.each([
      [
        'a certificate made out to another name',
        { TALVORIN_HOST: 'dev.mysite.example:PORT', TALVORIN_PREVIEW_CA: 'ca.pem' },
        "its TLS certificate is not made out to dev.mysite.example (Hostname/IP does not match certificate's altnames",
      ],
      [
        'a site on this machine that answers plain HTTP',
        { TALVORIN_HOST: '127.0.0.1:PORT' },
        'it answers plain HTTP on port PORT, not HTTPS; for a test site on this machine, set TALVORIN_PREVIEW_HTTP=1.',
      ],
      [
        'a site elsewhere that answers plain HTTP',
        { TALVORIN_HOST: 'dev.mysite.example:PORT' },
        'it answers plain HTTP on port PORT, not HTTPS; the preview reaches a site on another machine over HTTPS only.',
      ],
    ])('names what is wrong, in one line, with %s', async (what, env, why) => {
      const plain = what.includes('plain HTTP');
      const port = await started(
        plain ? createServer(answering(200)) : createTlsServer({ key, cert: certificate }, answering(200)),
      );
      const withPort = Object.fromEntries(
        Object.entries(env).map(([name, value]) => [name, value.replace('PORT', String(port))]),
      );
      const toThisMachine: LookupFunction = (_, options, done) =>
        options.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4);
      const failure = probeStartPage(settings(withPort, caCertificate), { lookup: toThisMachine });
      await expect(failure).rejects.toThrow(why.replaceAll('PORT', String(port)));
      await expect(failure).rejects.toThrow(/^[^\n]*$/);
      if (!plain) await expect(failure).rejects.not.toThrow('certificate authority in');
    });

    it('says when the authority given does not vouch for the certificate', async () => {
      const port = await started(createTlsServer({ key, cert: certificate }, answering(200)));
      const unrelated = makeThrowawayCertificates().caCertificate;
      await expect(
        probeStartPage(
          settings({ TALVORIN_HOST: `127.0.0.1:${port}`, TALVORIN_PREVIEW_CA: 'other.pem' }, unrelated),
        ),
      ).rejects.toThrow('the certificate authority in TALVORIN_PREVIEW_CA=other.pem does not vouch for it');
    });
  });
});
