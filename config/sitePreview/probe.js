/**
 * One look at the site's start page before the preview opens, so that a
 * host that cannot be reached, a certificate the machine does not trust or
 * a start page the app could never show stops the preview with one line
 * that says why, instead of an empty frame.
 */
const { createSiteAgent } = require('./siteAgent');

const notFound = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
const tlsCodes = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|SELF_SIGNED_|DEPTH_ZERO_|HOSTNAME_MISMATCH|EPROTO$)/;

/** @param {NodeJS.ErrnoException} error */
function whyUnreachable(error, site) {
  const code = error.code ?? 'error';
  if (notFound.has(code)) return `the host ${site.hostname} cannot be found (${code})`;
  if (site.protocol === 'https:' && tlsCodes.test(code)) {
    const hint =
      site.caSetting === undefined
        ? 'if the site uses a development certificate authority, give its certificate with TALVORIN_PREVIEW_CA=path/to/ca.pem'
        : `the certificate authority in TALVORIN_PREVIEW_CA=${site.caSetting} does not vouch for it`;
    return `its TLS certificate is not trusted or does not fit (${code}: ${error.message}); ${hint}`;
  }
  return `${site.host} cannot be reached (${code}${error.message && !error.message.includes(code) ? `: ${error.message}` : ''})`;
}

/**
 * Resolves when the start page answers 2xx without a redirect; otherwise
 * rejects with an Error whose message is one line.
 * @param {ReturnType<typeof import('./settings').readSitePreviewSettings> & {}} site
 */
function probeStartPage(site, { timeoutMs = 15000 } = {}) {
  const { transport, agent } = createSiteAgent(site);
  const fail = (why) => new Error(`Cannot preview ${site.startPageUrl}: ${why}.`);
  return new Promise((resolve, reject) => {
    const request = transport.request(
      site.startPageUrl,
      { method: 'GET', agent, headers: { accept: 'text/html' }, timeout: timeoutMs },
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
        } else reject(fail(`it answers ${status} ${response.statusMessage ?? ''}`.trimEnd()));
      },
    );
    request.on('timeout', () =>
      request.destroy(Object.assign(new Error('no answer'), { code: 'ETIMEDOUT' })),
    );
    request.on('error', (error) => reject(fail(whyUnreachable(error, site))));
    request.end();
  }).finally(() => agent.destroy());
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
