/**
 * The host of the start page, fixed when the app is built. TALVORIN_HOST
 * names it: a bare host name, optionally with a port, such as
 * `www.example.com` or `intranet.example:8443`.
 *
 * It is kept in the form a web engine writes it (lower case, and without
 * the scheme's default port), because the native code and the app compare
 * the start URL with the URL the engine reports for a load: a start URL
 * written any other way would never match, and the view's own first load
 * would be refused. That holds for numeric hosts too: a host whose last
 * label is a number is an IPv4 address to the URL standard, which reads
 * hexadecimal, octal and short forms (`0x7f.0.0.1`, `0177.1`, `2130706433`)
 * and writes four decimal numbers (`127.0.0.1`); such a host is written
 * that way here, and one that is no valid address is refused.
 */
const { URL } = require('node:url');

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
  const lastLabel = host.slice(host.lastIndexOf('.') + 1);
  let canonicalHost = host.toLowerCase();
  if (/^(?:\d+|0x[0-9a-f]*)$/i.test(lastLabel)) {
    // Node's URL parses hosts by the URL standard, as the web views' engines do.
    try {
      canonicalHost = new URL(`https://${host}/`).hostname;
    } catch {
      fail(
        'a host that ends in a number is an IPv4 address, and this is not one (four numbers from 0 to 255, such as 192.0.2.10)',
      );
    }
  }
  return port === undefined || Number(port) === defaultPort ? canonicalHost : `${canonicalHost}:${port}`;
}

module.exports = { defaultStartPageHost, parseStartPageHost };
