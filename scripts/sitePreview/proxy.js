/**
 * The preview's proxy to the one configured site. It exists so that the
 * site's start page, fetched through the preview's own server, shares the
 * preview's origin and can be shown in its frame. It is a development tool
 * for the machine it runs on:
 *
 * - it connects only to the configured host and port; nothing in a request
 *   (an absolute request target, the Host header, the path) can name another;
 * - it answers only requests from this machine, addressed to a loopback
 *   name, so that neither the network nor a web page through DNS rebinding
 *   can use it to read the site as the developer sees it;
 * - the site's cookies stay between the site and the preview (cookieJar.js):
 *   the site gets only the cookies it set through the proxy, never the
 *   browser's, which are shared by every service on the machine's loopback
 *   names; the browser keeps the site's cookies only under the preview's own
 *   host name, `talvorin-preview.localhost`, which no other service uses.
 */
const { randomUUID } = require('node:crypto');
const { isIP } = require('node:net');

const { SiteCookieJar } = require('./cookieJar');
const { requestHeadersForSite, responseHeadersForPreview } = require('./headers');
const { isLoopbackHostname } = require('./settings');
const { createSiteAgent } = require('./siteAgent');

/** The preview's own name: browsers resolve every name under `.localhost` to this machine (RFC 6761 §6.3). */
const previewHostname = 'talvorin-preview.localhost';

function isLoopbackAddress(address) {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

/** The preview's origin as the browser addressed it, or null when that is not a loopback name. */
function loopbackOriginOf(request) {
  const host = request.headers.host;
  if (typeof host !== 'string' || /[\s/?#@\\]/.test(host)) return null;
  let url;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  if (!isLoopbackHostname(url.hostname) && url.hostname !== '[::1]' && url.hostname !== previewHostname)
    return null;
  return `${request.socket.encrypted ? 'https' : 'http'}://${url.host}`;
}

function refuse(response, status, text) {
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(`${text}\n`);
}

/**
 * @param {ReturnType<typeof import('./settings').readSitePreviewSettings> & {}} site
 * @returns {{ handle: (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void, close: () => void }}
 */
/** The cookie that names a browser's jar; the browser keeps it under the preview's own name only. */
const jarCookie = 'talvorin-preview-jar';
const maxJars = 32;

/**
 * One jar for each browser that shows the preview under its own name, found
 * by a cookie of the proxy's (a random name, HttpOnly, SameSite=Strict), and
 * one jar shared by every request that comes under another name, where the
 * browser cannot be told apart without a cookie on a name all local services
 * share. At most `maxJars` are kept; the one used longest ago goes first.
 */
class Jars {
  constructor() {
    /** @type {Map<string, SiteCookieJar>} */
    this.byBrowser = new Map();
    this.shared = new SiteCookieJar();
  }

  /** @returns {{ jar: SiteCookieJar, setCookie?: string }} the jar, and the cookie that names a new one */
  of(cookieHeader, ownName) {
    if (!ownName) return { jar: this.shared };
    const id = String(cookieHeader ?? '')
      .split(';')
      .map((pair) => pair.trim().split('='))
      .find(([name]) => name === jarCookie)?.[1];
    const known = id === undefined ? undefined : this.byBrowser.get(id);
    if (id !== undefined && known !== undefined) {
      this.byBrowser.delete(id);
      this.byBrowser.set(id, known);
      return { jar: known };
    }
    const fresh = randomUUID();
    const jar = new SiteCookieJar();
    this.byBrowser.set(fresh, jar);
    while (this.byBrowser.size > maxJars) {
      const oldest = this.byBrowser.keys().next().value;
      if (oldest === undefined) break;
      this.byBrowser.delete(oldest);
    }
    return { jar, setCookie: `${jarCookie}=${fresh}; Path=/; HttpOnly; SameSite=Strict` };
  }
}

function createSiteProxy(site) {
  const { transport, agent } = createSiteAgent(site);
  const jars = new Jars();

  function handle(request, response) {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return refuse(response, 403, 'The preview answers only this machine.');
    }
    const previewOrigin = loopbackOriginOf(request);
    if (previewOrigin === null) return refuse(response, 403, 'The preview answers only loopback names.');
    const target = request.url ?? '';
    // Origin form only: an absolute target such as `http://other.example/` is never followed.
    if (!target.startsWith('/')) return refuse(response, 400, 'Bad request');

    const ownName = new URL(previewOrigin).hostname === previewHostname;
    const { jar, setCookie } = jars.of(request.headers.cookie, ownName);
    const headers = requestHeadersForSite(request.headers, { site, previewOrigin });
    const cookie = jar.header(target);
    if (cookie !== undefined) headers.cookie = cookie;
    let upstream;
    try {
      upstream = transport.request({
        host: site.hostname,
        port: site.port,
        method: request.method,
        path: target,
        headers,
        agent,
      });
    } catch {
      return refuse(response, 400, 'Bad request');
    }
    upstream.on('response', (siteResponse) => {
      // The development server's own headers (no-cache, CORS) are not the site's.
      for (const name of response.getHeaderNames()) response.removeHeader(name);
      for (const setCookie of siteResponse.headers['set-cookie'] ?? []) jar.store(setCookie, target);
      response.writeHead(
        siteResponse.statusCode ?? 502,
        siteResponse.statusMessage,
        responseHeadersForPreview(siteResponse.headers, {
          site,
          previewOrigin,
          previewIsPlainHttp: previewOrigin.startsWith('http:'),
          // Under any other name the browser would hold them for every service on that name too.
          cookiesToBrowser: ownName,
          setCookie,
        }),
      );
      siteResponse.pipe(response);
      siteResponse.on('error', () => response.destroy());
    });
    upstream.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (response.headersSent) response.destroy();
      else
        refuse(
          response,
          502,
          `The preview could not fetch this from ${site.origin}: ${error.code ?? error.message}`,
        );
    });
    response.on('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    request.pipe(upstream);
  }

  return { handle, close: () => agent.destroy() };
}

module.exports = { createSiteProxy, previewHostname };
