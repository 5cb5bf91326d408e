/**
 * The preview's proxy to the one configured site. It exists so that the
 * site's start page, fetched through the preview's own server, shares the
 * preview's origin and can be shown in its frame. It is a development tool
 * for the machine it runs on, beside the developer's other services and
 * sessions:
 *
 * - it connects only to the configured host and port; nothing in a request
 *   (an absolute request target, the Host header, the path) can name another;
 * - it answers only requests from this machine addressed to the preview's
 *   own name, a random name under `.localhost` made for each run of the
 *   server (ownName.js): a browser keeps cookies by name, not by port, so
 *   a name no other service is told is the only place where what the
 *   browser holds for the site goes to this server alone;
 * - it forwards only the preview tab's own requests (`Sec-Fetch-Site` of
 *   `same-origin`, or `none` for an address the developer typed), with an
 *   `Origin`, if any, of the preview itself: no other page can act on the
 *   site through it;
 * - the site's cookies stay between the site and the proxy (cookieJar.js):
 *   each browser has a jar, named by a secret cookie of the proxy's that
 *   another name cannot plant (`__Host-`), and the site gets only what it
 *   set through the proxy into that jar, never the browser's cookies.
 */
const { randomBytes } = require('node:crypto');
const { isIP } = require('node:net');

const { SiteCookieJar } = require('./cookieJar');
const { requestHeadersForSite, responseHeadersForPreview } = require('./headers');
const { isLoopbackHostname } = require('./settings');
const { createSiteAgent } = require('./siteAgent');

function isLoopbackAddress(address) {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

/** The preview's origin as the browser addressed it, or null when that is not a loopback name. */
function loopbackOriginOf(request, ownHostname) {
  const host = request.headers.host;
  if (typeof host !== 'string' || /[\s/?#@\\]/.test(host)) return null;
  let url;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  if (!isLoopbackHostname(url.hostname) && url.hostname !== '[::1]' && url.hostname !== ownHostname)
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
 * The cookie that names a browser's jar. `__Host-` makes the browser refuse
 * it from any other name (a sibling's `Domain=localhost` cookie) and over a
 * plain connection anywhere but this machine's own names; HttpOnly keeps it
 * from the site's scripts; SameSite=Strict keeps it off other sites' requests.
 */
const jarCookie = '__Host-talvorin-jar';
const maxJars = 32;

/** Every value of the named cookie in a Cookie header, in the order the browser sent them. */
function cookieValues(cookieHeader, name) {
  return String(cookieHeader ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
}

/**
 * One jar for each browser that shows the preview, found by the proxy's
 * cookie, whose value is a secret of 256 random bits. A value the proxy did
 * not make names nothing. At most `maxJars` are kept, the one used longest
 * ago going first; only the preview's own tab can make one.
 */
class Jars {
  constructor() {
    /** @type {Map<string, SiteCookieJar>} */
    this.byId = new Map();
  }

  /** @returns {SiteCookieJar | undefined} the jar the request's cookie names */
  find(cookieHeader) {
    const known = cookieValues(cookieHeader, jarCookie).filter((id) => this.byId.has(id));
    // Two jars at once cannot both be this browser's own: use neither.
    if (new Set(known).size !== 1) return undefined;
    const id = /** @type {string} */ (known[0]);
    const jar = /** @type {SiteCookieJar} */ (this.byId.get(id));
    this.byId.delete(id);
    this.byId.set(id, jar);
    return jar;
  }

  /** @returns {{ jar: SiteCookieJar, setCookie: string }} a new jar and the cookie that names it */
  create() {
    const id = randomBytes(32).toString('base64url');
    const jar = new SiteCookieJar();
    this.byId.set(id, jar);
    while (this.byId.size > maxJars) {
      const oldest = this.byId.keys().next().value;
      if (oldest === undefined) break;
      this.byId.delete(oldest);
    }
    return { jar, setCookie: `${jarCookie}=${id}; Path=/; Secure; HttpOnly; SameSite=Strict` };
  }
}

/** The browser's own requests of the preview tab: fetched by its page or frame, or typed by the developer. */
function isOwnTabRequest(request, previewOrigin) {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === previewOrigin;
}

/**
 * @param {ReturnType<typeof import('./settings').readSitePreviewSettings> & {}} site
 * @param {{ ownHostname: string }} preview the preview's own name for this run
 * @returns {{
 *   handle: (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void,
 *   jarCookieFor: (request: import('node:http').IncomingMessage) => string | undefined,
 *   close: () => void,
 * }}
 */
function createSiteProxy(site, { ownHostname }) {
  const { transport, agent } = createSiteAgent(site);
  const jars = new Jars();

  function handle(request, response) {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return refuse(response, 403, 'The preview answers only this machine.');
    }
    const previewOrigin = loopbackOriginOf(request, ownHostname);
    if (previewOrigin === null) return refuse(response, 403, 'The preview answers only loopback names.');
    if (new URL(previewOrigin).hostname !== ownHostname) {
      // Every service on this machine shares these names, and their cookies with them.
      return refuse(
        response,
        403,
        'The preview shows the site only at the address it printed when it started.',
      );
    }
    const target = request.url ?? '';
    // Origin form only: an absolute target such as `http://other.example/` is never followed.
    if (!target.startsWith('/')) return refuse(response, 400, 'Bad request');
    if (!isOwnTabRequest(request, previewOrigin)) {
      return refuse(response, 403, "The preview passes the site only its own tab's requests.");
    }

    const found = jars.find(request.headers.cookie);
    const { jar, setCookie } = found === undefined ? jars.create() : { jar: found, setCookie: undefined };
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
          reservedCookie: jarCookie,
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

  /** The cookie of a new jar when the request names none: for the app's own document, before the site's first load. */
  function jarCookieFor(request) {
    return jars.find(request.headers.cookie) === undefined ? jars.create().setCookie : undefined;
  }

  return { handle, jarCookieFor, close: () => agent.destroy() };
}

module.exports = { createSiteProxy, isOwnTabRequest, jarCookie };
