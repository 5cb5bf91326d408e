/**
 * Tells the preview's app which site it shows: a meta element in the app's
 * own document, written by the preview's server. It goes only into the
 * app's index.html, never into a page of the site, so no markup of the site
 * can supply or change it.
 */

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

/** The paths at which the app's own document is served. */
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
  /** @type {Buffer[]} */
  const chunks = [];
  const write = response.write.bind(response);
  const end = response.end.bind(response);
  const isHtml = () => /^text\/html\b/i.test(String(response.getHeader('content-type') ?? ''));
  const add = (chunk, encoding) => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    chunks.push(
      Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8'),
    );
  };
  response.write = (chunk, encoding, done) => {
    if (!isHtml()) return write(chunk, encoding, done);
    add(chunk, encoding);
    if (typeof encoding === 'function') encoding();
    else if (typeof done === 'function') done();
    return true;
  };
  response.end = (chunk, encoding, done) => {
    if (!isHtml()) return end(chunk, encoding, done);
    add(chunk, encoding);
    const body = Buffer.from(withSiteOrigin(Buffer.concat(chunks).toString('utf8'), origin));
    if (!response.headersSent) response.setHeader('Content-Length', body.length);
    return end(body, typeof encoding === 'function' ? encoding : done);
  };
  return response;
}

module.exports = { withSiteOrigin, isAppDocumentPath, addSiteOriginTo };
