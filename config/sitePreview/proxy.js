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
 *   can use it to read the site as the developer sees it.
 */
const { isIP } = require('node:net');

const { requestHeadersForSite, responseHeadersForPreview } = require('./headers');
const { isLoopbackHostname } = require('./settings');
const { createSiteAgent } = require('./siteAgent');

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
  if (!isLoopbackHostname(url.hostname) && url.hostname !== '[::1]') return null;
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
function createSiteProxy(site) {
  const { transport, agent } = createSiteAgent(site);

  function handle(request, response) {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return refuse(response, 403, 'The preview answers only this machine.');
    }
    const previewOrigin = loopbackOriginOf(request);
    if (previewOrigin === null) return refuse(response, 403, 'The preview answers only loopback names.');
    const target = request.url ?? '';
    // Origin form only: an absolute target such as `http://other.example/` is never followed.
    if (!target.startsWith('/')) return refuse(response, 400, 'Bad request');

    let upstream;
    try {
      upstream = transport.request({
        host: site.hostname,
        port: site.port,
        method: request.method,
        path: target,
        headers: requestHeadersForSite(request.headers, { site, previewOrigin }),
        agent,
      });
    } catch {
      return refuse(response, 400, 'Bad request');
    }
    upstream.on('response', (siteResponse) => {
      // The development server's own headers (no-cache, CORS) are not the site's.
      for (const name of response.getHeaderNames()) response.removeHeader(name);
      response.writeHead(
        siteResponse.statusCode ?? 502,
        siteResponse.statusMessage,
        responseHeadersForPreview(siteResponse.headers, {
          site,
          previewOrigin,
          previewIsPlainHttp: previewOrigin.startsWith('http:'),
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

module.exports = { createSiteProxy };
