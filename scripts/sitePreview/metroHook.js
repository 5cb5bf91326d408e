/**
 * Puts the preview's front (front.js) before Expo's development server for
 * `npm run web`: scripts/web.mjs sets TALVORIN_PREVIEW_SERVER=1, and with a
 * checked site TALVORIN_PREVIEW_PROXY=1 and the preview's own name in
 * TALVORIN_PREVIEW_HOSTNAME (and in REACT_NATIVE_PACKAGER_HOSTNAME, with
 * which Expo leaves the host check to the front).
 * Every other use of this Metro config, the phone builds' among them, gets
 * the config back untouched.
 *
 * Expo answers the app's document (`/`) in middleware that comes before
 * any of a Metro config's, and refuses every host but loopback names
 * before any middleware runs; so the front takes the server's requests and
 * upgrades first, from the one HTTP server Expo creates after loading this
 * config, and does that host check itself, the preview's own name included.
 */
const http = require('node:http');

const { createPreviewFront } = require('./front');
const { previewOwnHostname } = require('./ownName');
const { createSiteProxy } = require('./proxy');
const { readSitePreviewSettings } = require('./settings');
const { addSiteOriginTo } = require('./siteOriginMeta');

/**
 * @param {ReturnType<typeof createPreviewFront>} front
 * @param {string | null} siteOrigin
 * @param {import('node:http').Server} server
 */
function putFrontBefore(front, siteOrigin, server) {
  const emit = server.emit;
  /** @type {any} */ (server).emit = function (/** @type {string} */ event, /** @type {any[]} */ ...args) {
    if (event !== 'request' && event !== 'upgrade') return emit.call(this, event, ...args);
    const [request, responseOrSocket] = args;
    if (!front.acceptsHost(request)) {
      if (event === 'upgrade')
        responseOrSocket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else responseOrSocket.writeHead(403).end();
      return true;
    }
    if (event === 'upgrade') return emit.call(this, event, ...args);
    front.handle(request, responseOrSocket, (appDocument) => {
      // The app's own document learns which site it shows; nothing the site serves does.
      if (appDocument && siteOrigin !== null) addSiteOriginTo(responseOrSocket, siteOrigin);
      // Expo writes the bundle's script into the page it answers at `/` alone; at `/index.html` it would
      // serve public/index.html as it is, without one.
      if (appDocument) request.url = request.url.replace(/^\/index\.html/, '/');
      emit.call(this, event, ...args);
    });
    return true;
  };
}

/**
 * @template {object} Config
 * @param {Config} config
 * @param {Record<string, string | undefined>} [env]
 * @param {{ makeProxy?: typeof createSiteProxy, httpModule?: { createServer: Function } }} [seams]
 * @returns {Config}
 */
function withSitePreview(config, env = process.env, { makeProxy = createSiteProxy, httpModule = http } = {}) {
  if (env.TALVORIN_PREVIEW_SERVER !== '1') return config;
  const site = env.TALVORIN_PREVIEW_PROXY === '1' ? readSitePreviewSettings(env) : null;
  const ownHostname = site
    ? previewOwnHostname({ PREVIEW_HOSTNAME: env.TALVORIN_PREVIEW_HOSTNAME })
    : undefined;
  const front = createPreviewFront({ site, ownHostname, makeProxy });
  const createServer = httpModule.createServer;
  httpModule.createServer = function (/** @type {any[]} */ ...args) {
    httpModule.createServer = createServer;
    const server = createServer.apply(this, args);
    putFrontBefore(front, site?.origin ?? null, server);
    return server;
  };
  return config;
}

module.exports = { withSitePreview };
