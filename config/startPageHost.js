/**
 * The host of the start page, fixed when the app is built. TALVORIN_HOST
 * names it: a bare host name, optionally with a port, such as
 * `www.example.com` or `intranet.example:8443`.
 *
 * It is kept in the form a web engine writes it (lower case, and without
 * the scheme's default port), because the native code and the app compare
 * the start URL with the URL the engine reports for a load: a start URL
 * written any other way would never match, and the view's own first load
 * would be refused.
 */
const defaultStartPageHost = 'www.example.com';

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostPattern = new RegExp(`^${label}(?:\\.${label})*$`, 'i');

/**
 * @param {string | undefined} value
 * @param {{ defaultPort?: number }} [options] the port the start page's scheme implies: 443 for https
 * @returns {string} the host, or throws with a message that says what is wrong.
 */
function parseStartPageHost(value, { defaultPort = 443 } = {}) {
  if (value === undefined || value === '') return defaultStartPageHost;
  const fail = (why) => {
    throw new Error(
      `TALVORIN_HOST=${JSON.stringify(value)} is not a bare host name with an optional port: ${why}`,
    );
  };
  if (/[\s/?#@\\]/.test(value) || value.includes('://')) {
    fail('give only the host, without a scheme, path, query, user or spaces');
  }
  const colon = value.indexOf(':');
  const host = colon === -1 ? value : value.slice(0, colon);
  const port = colon === -1 ? undefined : value.slice(colon + 1);
  if (port !== undefined && !(/^[1-9]\d{0,4}$/.test(port) && Number(port) <= 65535)) {
    fail('the port must be a number from 1 to 65535');
  }
  if (host.length > 253 || !hostPattern.test(host)) {
    fail('the host must be dot-separated labels of letters, digits and inner hyphens');
  }
  const canonicalHost = host.toLowerCase();
  return port === undefined || Number(port) === defaultPort ? canonicalHost : `${canonicalHost}:${port}`;
}

module.exports = { defaultStartPageHost, parseStartPageHost };
