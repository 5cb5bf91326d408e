/**
 * Puts the site proxy into Expo's development server for `npm run web`
 * (scripts/web.mjs sets TALVORIN_PREVIEW_PROXY=1 after checking the site).
 * Every other use of this Metro config, the phone builds' among them, gets
 * the config back untouched.
 */
const { previewOwnsPath } = require('./ownPaths');
const { createSiteProxy } = require('./proxy');
const { readSitePreviewSettings } = require('./settings');
const { addSiteOriginTo, isAppDocumentPath } = require('./siteOriginMeta');

/**
 * @template {{ server: { enhanceMiddleware?: Function } }} Config
 * @param {Config} config
 * @param {Record<string, string | undefined>} [env]
 * @param {typeof createSiteProxy} [makeProxy]
 * @returns {Config}
 */
function withSitePreview(config, env = process.env, makeProxy = createSiteProxy) {
  if (env.TALVORIN_PREVIEW_PROXY !== '1') return config;
  const site = readSitePreviewSettings(env);
  if (site === null) return config;
  const proxy = makeProxy(site);
  const previous = config.server.enhanceMiddleware;
  return {
    ...config,
    server: {
      ...config.server,
      enhanceMiddleware: (metroMiddleware, server) => {
        const inner = previous ? previous(metroMiddleware, server) : metroMiddleware;
        return (request, response, next) => {
          const target = request.url ?? '/';
          if (!previewOwnsPath(target)) return proxy.handle(request, response);
          // The app's own document learns which site it shows; nothing the site serves does.
          if (isAppDocumentPath(target)) addSiteOriginTo(response, site.origin);
          return inner(request, response, next);
        };
      },
    },
  };
}

module.exports = { withSitePreview };
