/**
 * One look at the site's start page before the preview opens, so that a
 * host that cannot be reached, a certificate the machine does not trust or
 * a start page the app could never show stops the preview with one line
 * that says why, instead of an empty frame.
 */
const { isLoopbackHostname } = require('./settings');
const { createSiteAgent } = require('./siteAgent');

const notFound = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
const tlsCodes = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|SELF_SIGNED_|DEPTH_ZERO_|HOSTNAME_MISMATCH|EPROTO$)/;

/** @param {NodeJS.ErrnoException} error */
function whyUnreachable(error, site) {
  const code = error.code ?? 'error';
  if (notFound.has(code)) {
    return `the host ${site.hostname} cannot be found (${code}): check the name in TALVORIN_HOST (\`nslookup ${site.hostname}\` looks it up) and that this machine is online`;
  }
  // OpenSSL's texts end in a line feed and name its source files: one line, without them.
  const said = (error.message ?? '').replace(/\s+/g, ' ').trim();
  if (
    site.protocol === 'https:' &&
    code === 'EPROTO' &&
    /wrong version number|packet length too long/.test(said)
  ) {
    const hint = isLoopbackHostname(site.hostname)
      ? 'for a test site on this machine, set TALVORIN_PREVIEW_HTTP=1'
      : 'the preview reaches a site on another machine over HTTPS only';
    return `it answers plain HTTP on port ${site.port}, not HTTPS; ${hint}`;
  }
  if (site.protocol === 'https:' && code === 'ERR_TLS_CERT_ALTNAME_INVALID') {
    return `its TLS certificate is not made out to ${site.hostname} (${said}); the host in TALVORIN_HOST must be a name the certificate names, and no certificate authority changes that`;
  }
  if (site.protocol === 'https:' && tlsCodes.test(code)) {
    const hint =
      site.caSetting === undefined
        ? 'if the site uses a development certificate authority, give its certificate with TALVORIN_PREVIEW_CA=path/to/ca.pem'
        : `the certificate authority in TALVORIN_PREVIEW_CA=${site.caSetting} does not vouch for it`;
    return `its TLS certificate is not trusted (${code}: ${said}); ${hint}`;
  }
  const detail = `${code}${said && !said.includes(code) ? `: ${said}` : ''}`;
  if (code === 'ECONNREFUSED') {
    return `${site.host} cannot be reached (${detail}): nothing answers on port ${site.port}; check the host and port in TALVORIN_HOST`;
  }
  return `${site.host} cannot be reached (${detail}): check TALVORIN_HOST and this machine's network`;
}

/**
 * Resolves when the start page answers 2xx without a redirect; otherwise
 * rejects with an Error whose message is one line. `lookup` stands in for
 * the name service (node's `dns.lookup`).
 * @param {ReturnType<typeof import('./settings').readSitePreviewSettings> & {}} site
 * @param {{ timeoutMs?: number, lookup?: import('node:net').LookupFunction }} [options]
 */
function probeStartPage(site, { timeoutMs = site.timeoutSeconds * 1000, lookup } = {}) {
  const { transport, agent } = createSiteAgent(site);
  const fail = (why) => new Error(`Cannot preview ${site.startPageUrl}: ${why}.`);
  return new Promise((resolve, reject) => {
    const request = transport.request(
      site.startPageUrl,
      {
        method: 'GET',
        agent,
        headers: { accept: 'text/html' },
        timeout: timeoutMs,
        ...(lookup && { lookup }),
      },
      (response) => {
        response.resume();
        const status = response.statusCode ?? 0;
        if (status >= 200 && status < 300) resolve(undefined);
        else if (status >= 300 && status < 400) {
          const to = response.headers.location;
          const where = to === undefined ? 'without saying where' : `to ${safeUrl(to, site.startPageUrl)}`;
          reject(
            fail(
              `it redirects (${status}) ${where}, and the app refuses redirects: make the start page answer itself`,
            ),
          );
        } else reject(fail(whyNotShown(status, response.statusMessage, site)));
      },
    );
    let timedOut = false;
    request.on('timeout', () => {
      timedOut = true;
      request.destroy();
    });
    request.on('error', (error) =>
      reject(
        fail(
          timedOut
            ? `it did not answer within ${timeoutMs / 1000} s; TALVORIN_PREVIEW_TIMEOUT=60 waits 60 seconds`
            : whyUnreachable(error, site),
        ),
      ),
    );
    request.end();
  }).finally(() => agent.destroy());
}

function whyNotShown(status, statusMessage, site) {
  const answer = `it answers ${status} ${statusMessage ?? ''}`.trimEnd();
  if (status === 404) {
    return `${answer}: the app opens ${site.startPageUrl}, so the site must serve its start page at that path`;
  }
  return `${answer}: the start page must answer 200 to be shown`;
}

/** A redirect target as one line of text, resolved against the page that sent it. */
function safeUrl(location, base) {
  try {
    return new URL(location, base).href;
  } catch {
    return JSON.stringify(location);
  }
}

module.exports = { probeStartPage };
