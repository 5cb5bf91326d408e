/**
 * What both preview servers, the exported build's and `npm run web`'s, do
 * with a request before the app or the site answers it:
 *
 * - no service worker registers: a worker script is refused, so
 *   registration rejects, as on Android (iOS's web view offers none);
 * - under a name every local service shares (`127.0.0.1`, `localhost`),
 *   whose storage any earlier run or other project on that port may have
 *   filled, the app's own document, and every refused worker script,
 *   tell the browser to drop the origin's storage, service workers with it
 *   (`Clear-Site-Data`), so that a worker let in before cannot answer for
 *   the preview;
 * - while a site is shown, its paths go to the proxy, and the app's own
 *   document is served only at the preview's own name (ownName.js), with a
 *   jar cookie for the site's first load.
 */
const { previewOwnsPath } = require('./ownPaths');
const { createSiteProxy } = require('./proxy');
const { isLoopbackHostname } = require('./settings');
const { isAppDocumentPath } = require('./siteOriginMeta');

/** The request's host name, lower case, without the port; '' when it has none that parses. */
function hostnameOf(request) {
  const host = request.headers.host;
  if (typeof host !== 'string' || /[\s/?#@\\]/.test(host)) return '';
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

function sendPlain(response, status, headers, text) {
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(`${text}\n`);
}

const dropStorage = { 'Clear-Site-Data': '"storage"' };

/**
 * @param {{ site: object | null, ownHostname?: string, makeProxy?: typeof createSiteProxy }} options
 *   site: settings from readSitePreviewSettings, or null for the demo page;
 *   ownHostname: the preview's own name for this run, needed with a site
 */
function createPreviewFront({ site, ownHostname, makeProxy = createSiteProxy }) {
  if (site && !ownHostname) throw new Error('A site preview needs its own host name.');
  const proxy = site ? makeProxy(site, { ownHostname: /** @type {string} */ (ownHostname) }) : null;

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {(appDocument: boolean) => void} app answers the app's own paths
   */
  function handle(request, response, app) {
    const target = request.url ?? '/';
    const hostname = hostnameOf(request);
    const shared = hostname !== ownHostname;
    if (request.headers['service-worker'] !== undefined) {
      return sendPlain(
        response,
        403,
        shared ? dropStorage : {},
        'The preview lets no service worker register.',
      );
    }
    if (proxy !== null && !previewOwnsPath(target)) return proxy.handle(request, response);
    const appDocument = isAppDocumentPath(target);
    if (appDocument && proxy !== null) {
      if (shared) {
        return sendPlain(
          response,
          403,
          dropStorage,
          'The preview shows the site only at the address `npm run web` (or `npm run serve:web`) printed, ' +
            'a name of its own: under this name every local service would share its cookies.',
        );
      }
      const jarCookie = proxy.jarCookieFor(request);
      if (jarCookie !== undefined) response.setHeader('Set-Cookie', jarCookie);
    } else if (appDocument && shared) {
      for (const [name, value] of Object.entries(dropStorage)) response.setHeader(name, value);
    }
    return app(appDocument);
  }

  /**
   * Whether a request may reach the server at all. While a site is shown: a loopback name, or the
   * preview's own, as Expo checks on 127.0.0.1 for loopback names alone; the demo page's server
   * listens for the network too, for any name.
   */
  function acceptsHost(request) {
    if (proxy === null) return true;
    const hostname = hostnameOf(request);
    return (
      hostname !== '' && (isLoopbackHostname(hostname) || hostname === '[::1]' || hostname === ownHostname)
    );
  }

  return { handle, acceptsHost, close: () => proxy?.close() };
}

module.exports = { createPreviewFront };
