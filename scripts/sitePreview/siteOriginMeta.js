/**
 * Tells the preview's app which site it shows: a meta element in the app's
 * own document, written by the preview's server. It goes only into the
 * app's index.html, never into a page of the site, so no markup of the site
 * can supply or change it.
 */

const { Buffer } = require('node:buffer');

/** @param {string} text */
function attribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * @param {string} html the app's index.html
 * @param {string} origin the site's origin, such as `https://example.com`
 */
function withSiteOrigin(html, origin) {
  const meta = `<meta name="talvorin-site-origin" content="${attribute(origin)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) throw new Error("The app's index.html has no <head>.");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}

/**
 * The paths at which the app's own document is served.
 * @param {string} requestTarget
 */
function isAppDocumentPath(requestTarget) {
  const query = requestTarget.indexOf('?');
  const pathname = query === -1 ? requestTarget : requestTarget.slice(0, query);
  return pathname === '/' || pathname === '/index.html';
}

/**
 * Wraps a response so that an HTML body written to it gets the site's
 * origin: for a development server whose index.html is not ours to read.
 *
 * @param {import('node:http').ServerResponse} response
 * @param {string} origin
 */
function addSiteOriginTo(response, origin) {
  // Node's overloads of write and end do not type a wrapper; this one keeps their behaviour.
  const out = /** @type {any} */ (response);
  /** @type {Buffer[]} */
  const chunks = [];
  const write = out.write.bind(out);
  const end = out.end.bind(out);
  const isHtml = () => /^text\/html\b/i.test(String(out.getHeader('content-type') ?? ''));
  /** @param {unknown} chunk @param {unknown} encoding */
  const add = (chunk, encoding) => {
    if (typeof chunk === 'string') {
      chunks.push(
        Buffer.from(chunk, typeof encoding === 'string' ? /** @type {BufferEncoding} */ (encoding) : 'utf8'),
      );
    } else if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
  };
  /** @param {unknown} chunk @param {unknown} [encoding] @param {unknown} [done] */
  out.write = (chunk, encoding, done) => {
    if (!isHtml()) return write(chunk, encoding, done);
    add(chunk, encoding);
    const callback = typeof encoding === 'function' ? encoding : done;
    if (typeof callback === 'function') callback();
    return true;
  };
  /** @param {unknown} [chunk] @param {unknown} [encoding] @param {unknown} [done] */
  out.end = (chunk, encoding, done) => {
    if (!isHtml()) return end(chunk, encoding, done);
    add(chunk, encoding);
    const body = Buffer.from(withSiteOrigin(Buffer.concat(chunks).toString('utf8'), origin));
    if (!out.headersSent) out.setHeader('Content-Length', body.length);
    const callback = [chunk, encoding, done].find((argument) => typeof argument === 'function');
    return end(body, callback);
  };
  return response;
}

module.exports = { withSiteOrigin, isAppDocumentPath, addSiteOriginTo };
