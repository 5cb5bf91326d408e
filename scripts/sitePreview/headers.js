/**
 * How headers change on their way through the preview's proxy. The site's
 * responses pass as they are, except for what would stop the preview from
 * showing the page in its frame or keep the site's cookies off the
 * preview's origin. Cookies never pass as they are: the proxy's jar
 * (cookieJar.js) sends the site its own, and the browser's are dropped.
 */

// RFC 9110 §7.6.1: headers for one connection only, never forwarded.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** @param {import('node:http').IncomingHttpHeaders} headers */
function withoutHopByHop(headers) {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  /** @type {import('node:http').OutgoingHttpHeaders} */
  const kept = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !hopByHop.has(name) && !named.includes(name)) kept[name] = value;
  }
  return kept;
}

/**
 * @param {import('node:http').IncomingHttpHeaders} headers the browser's request headers
 * @param {{ site: { host: string, origin: string }, previewOrigin: string }} where
 */
function requestHeadersForSite(headers, { site, previewOrigin }) {
  const forwarded = withoutHopByHop(headers);
  // The browser's cookies for this host name are every local service's, not the site's.
  delete forwarded.cookie;
  forwarded.host = site.host;
  // The site's own checks of Origin and Referer (CSRF guards) must see the site.
  if (forwarded.origin === previewOrigin) forwarded.origin = site.origin;
  const referer = forwarded.referer;
  if (typeof referer === 'string' && (referer === previewOrigin || referer.startsWith(`${previewOrigin}/`))) {
    forwarded.referer = site.origin + referer.slice(previewOrigin.length);
  }
  return forwarded;
}

/**
 * @param {import('node:http').IncomingHttpHeaders} headers the site's response headers
 * @param {{ site: { origin: string }, previewOrigin: string, previewIsPlainHttp: boolean, reservedCookie?: string, setCookie?: string }} where
 *   reservedCookie: the name of the proxy's own cookie, which the site may not set;
 *   setCookie: a cookie of the proxy's own, sent along
 */
function responseHeadersForPreview(
  headers,
  { site, previewOrigin, previewIsPlainHttp, reservedCookie = undefined, setCookie = undefined },
) {
  const passed = withoutHopByHop(headers);
  delete passed['x-frame-options'];
  // No worker of the site's may claim more of the preview than its own folder (and none registers at all).
  delete passed['service-worker-allowed'];
  for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
    const value = passed[name];
    if (value === undefined) continue;
    const policy = withoutFrameAncestors(String(value));
    if (policy === '') delete passed[name];
    else passed[name] = policy;
  }
  if (typeof passed.location === 'string')
    passed.location = locationForPreview(passed.location, site, previewOrigin);
  const cookies = headers['set-cookie'];
  delete passed['set-cookie'];
  // The browser keeps what the page's scripts can read; the jar alone holds the HttpOnly ones,
  // which a browser would send to any port of the preview's name.
  const toBrowser = (cookies ?? [])
    .filter((cookie) => !isHttpOnly(cookie) && cookieName(cookie) !== reservedCookie)
    .map((cookie) => cookieForPreview(cookie, previewIsPlainHttp));
  if (setCookie !== undefined) toBrowser.push(setCookie);
  if (toBrowser.length > 0) passed['set-cookie'] = toBrowser;
  return passed;
}

/** @param {string} setCookie */
function cookieName(setCookie) {
  return (setCookie.split(';')[0] ?? '').split('=')[0]?.trim() ?? '';
}

/** @param {string} setCookie */
function isHttpOnly(setCookie) {
  return setCookie
    .split(';')
    .slice(1)
    .some((attribute) => attribute.trim().toLowerCase() === 'httponly');
}

/**
 * Drops the frame-ancestors directive from every policy of a header
 * (Node joins repeated headers with commas, as one list of policies) and
 * leaves every other directive exactly as written.
 */
function withoutFrameAncestors(value) {
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .filter((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() !== 'frame-ancestors')
        .join(';')
        .trim()
        .replace(/^;\s*|;$/g, ''),
    )
    .filter((policy) => policy.replace(/[;\s]/g, '') !== '')
    .join(', ');
}

/** A redirect to the site itself stays inside the preview; any other target is left alone. */
function locationForPreview(location, site, previewOrigin) {
  let target;
  try {
    target = new URL(location, `${site.origin}/`);
  } catch {
    return location;
  }
  const absolute = /^[a-z][a-z0-9+.-]*:|^\/\//i.test(location.trim());
  if (!absolute || target.origin !== site.origin) return location;
  return `${previewOrigin}${target.pathname}${target.search}${target.hash}`;
}

/**
 * A cookie of the site, made to stick on the preview's origin: without
 * Domain it belongs to the preview's host, and without Secure a plain-HTTP
 * loopback preview may keep it. HttpOnly, SameSite, Path and the rest stay.
 * Browsers refuse SameSite=None without Secure; inside the preview the page
 * is same-site with its frame, so Lax keeps the cookie working there.
 */
function cookieForPreview(setCookie, previewIsPlainHttp) {
  const [pair, ...attributes] = setCookie.split(';');
  const nameOf = (attribute) => attribute.split('=')[0].trim().toLowerCase();
  const kept = attributes
    .filter((attribute) => nameOf(attribute) !== 'domain')
    .filter((attribute) => !(previewIsPlainHttp && nameOf(attribute) === 'secure'))
    .map((attribute) =>
      previewIsPlainHttp && nameOf(attribute) === 'samesite' && /=\s*none\s*$/i.test(attribute)
        ? attribute.replace(/none\s*$/i, 'Lax')
        : attribute,
    );
  return [pair, ...kept].join(';');
}

module.exports = {
  cookieForPreview,
  locationForPreview,
  requestHeadersForSite,
  responseHeadersForPreview,
  withoutFrameAncestors,
  withoutHopByHop,
};
