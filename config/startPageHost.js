/**
 * The host of the start page, fixed when the app is built. TALVORIN_HOST
 * names it: a bare host name, optionally with a port, such as
 * `www.example.com` or `intranet.example:8443`.
 */
const defaultStartPageHost = 'www.example.com';

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostPattern = new RegExp(`^${label}(?:\\.${label})*$`, 'i');

/** @returns {string} the host, or throws with a message that says what is wrong. */
function parseStartPageHost(value) {
  if (value === undefined || value === '') return defaultStartPageHost;
  const fail = (why) => {
    throw new Error(`TALVORIN_HOST=${JSON.stringify(value)} is not a bare host name with an optional port: ${why}`);
  };
  if (/[\s/?#@\\]/.test(value) || value.includes('://')) {
    fail('give only the host, without a scheme, path, query, user or spaces');
  }
  const match = /^(.*?)(?::(\d+))?$/.exec(value);
  const host = match[1];
  const port = match[2];
  if (host.length > 253 || !hostPattern.test(host)) {
    fail('the host must be dot-separated labels of letters, digits and inner hyphens');
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535 || port.startsWith('0'))) {
    fail('the port must be a number from 1 to 65535');
  }
  if (value.includes(':') && port === undefined) fail('the port must be a number from 1 to 65535');
  return value.toLowerCase();
}

module.exports = { defaultStartPageHost, parseStartPageHost };
