/**
 * The site's cookies, kept by the preview's proxy itself. A browser keeps
 * cookies by host name, not by port, so whatever it holds for the
 * preview's address it holds for every other service on that name as well:
 * the proxy therefore sends the site only the cookies the site set through
 * it, from this jar, and never the browser's Cookie header.
 *
 * It follows RFC 6265 §5.3 for what it keeps (name, value, path, expiry)
 * and §5.4 for what it sends back; Domain is moot, since the jar serves one
 * site. It holds at most `maxCookies`, each at most 4096 bytes, as a
 * browser does for a host (§6.1); the one set longest ago goes first.
 */
const { Buffer } = require('node:buffer');

/** Chromium's limit for one host; the one set longest ago goes first. */
const maxCookies = 180;
const maxBytes = 4096;

/** RFC 6265 §5.1.4: the directory of a request path. */
function defaultPath(requestPath) {
  const path = requestPath.split('?')[0] ?? '';
  if (!path.startsWith('/')) return '/';
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/** RFC 6265 §5.1.4: whether a cookie of `cookiePath` goes with a request for `requestPath`. */
function pathMatches(cookiePath, requestPath) {
  const path = requestPath.split('?')[0] || '/';
  if (path === cookiePath) return true;
  if (!path.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || path[cookiePath.length] === '/';
}

class SiteCookieJar {
  /** @param {() => number} now milliseconds, as Date.now */
  constructor(now = Date.now) {
    this.now = now;
    /** @type {Map<string, { name: string, value: string, path: string, expires: number }>} keyed by name and path */
    this.cookies = new Map();
  }

  /** Keeps what one Set-Cookie header of a response to `requestPath` says; what it cannot read, it drops. */
  store(setCookie, requestPath) {
    if (Buffer.byteLength(setCookie) > maxBytes) return;
    const [pair = '', ...attributes] = setCookie.split(';');
    const equals = pair.indexOf('=');
    if (equals === -1) return;
    const name = pair.slice(0, equals).trim();
    const value = pair.slice(equals + 1).trim();
    if (name === '' || /[\s",;\\\x00-\x1f\x7f]/.test(name) || /[\x00-\x1f\x7f;]/.test(value)) return;
    let path = defaultPath(requestPath);
    let expires = Infinity;
    let maxAge = null;
    for (const attribute of attributes) {
      const at = attribute.indexOf('=');
      const key = (at === -1 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
      const text = at === -1 ? '' : attribute.slice(at + 1).trim();
      if (key === 'path' && text.startsWith('/')) path = text;
      else if (key === 'max-age' && /^-?\d+$/.test(text)) maxAge = Number(text);
      else if (key === 'expires') {
        const time = Date.parse(text);
        if (!Number.isNaN(time)) expires = time;
      }
    }
    // Max-Age wins over Expires (§5.3 step 3).
    if (maxAge !== null) expires = maxAge <= 0 ? -Infinity : this.now() + maxAge * 1000;
    const key = `${name}\n${path}`;
    this.cookies.delete(key);
    if (expires <= this.now()) return;
    this.cookies.set(key, { name, value, path, expires });
    while (this.cookies.size > maxCookies) {
      const oldest = this.cookies.keys().next().value;
      if (oldest === undefined) break;
      this.cookies.delete(oldest);
    }
  }

  /** The Cookie header for a request to `requestPath`, longer paths first (§5.4), or undefined for none. */
  header(requestPath) {
    const now = this.now();
    const sent = [];
    for (const [key, cookie] of this.cookies) {
      if (cookie.expires <= now) this.cookies.delete(key);
      else if (pathMatches(cookie.path, requestPath)) sent.push(cookie);
    }
    if (sent.length === 0) return undefined;
    sent.sort((a, b) => b.path.length - a.path.length);
    return sent.map(({ name, value }) => `${name}=${value}`).join('; ');
  }
}

module.exports = { SiteCookieJar, maxCookies };
