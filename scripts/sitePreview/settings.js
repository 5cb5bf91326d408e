/**
 * What the browser preview needs to show a real website instead of the demo
 * page: the same TALVORIN_HOST a phone build takes (parsed by the same code,
 * so a value is accepted or refused alike), plus two settings for test and
 * development sites that only the preview knows.
 */
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { parseStartPageHost } = require('../../config/startPageHost');

const startPagePath = '/talvorin/index.html';
/** How long the first look at the start page waits for an answer. */
const defaultTimeoutSeconds = 15;

/** Loopback only: plain HTTP is never used across a network. */
function isLoopbackHostname(hostname) {
  return hostname === 'localhost' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ cwd?: string, readFile?: (path: string) => Buffer }} [io]
 * @returns {null | {
 *   host: string, hostname: string, port: number, protocol: 'https:' | 'http:',
 *   origin: string, startPageUrl: string, timeoutSeconds: number, ca?: Buffer, caSetting?: string,
 * }} null when no host is given: the preview shows the demo page
 */
function readSitePreviewSettings(env, { cwd = process.cwd(), readFile = readFileSync } = {}) {
  if (env.TALVORIN_HOST === undefined || env.TALVORIN_HOST === '') return null;
  const httpSetting = env.TALVORIN_PREVIEW_HTTP ?? '';
  if (!['', '0', '1'].includes(httpSetting)) {
    throw new Error(`TALVORIN_PREVIEW_HTTP=${JSON.stringify(httpSetting)} must be 1 or left out.`);
  }
  const plainHttp = httpSetting === '1';
  const host = parseStartPageHost(env.TALVORIN_HOST, { defaultPort: plainHttp ? 80 : 443 });
  const colon = host.indexOf(':');
  const hostname = colon === -1 ? host : host.slice(0, colon);
  if (plainHttp && !isLoopbackHostname(hostname)) {
    throw new Error(
      `TALVORIN_PREVIEW_HTTP=1 is only for a test site on this machine (localhost or 127.x.x.x), not ${host}: a real site is previewed over HTTPS.`,
    );
  }
  /** @type {'https:' | 'http:'} */
  const protocol = plainHttp ? 'http:' : 'https:';
  const port = colon === -1 ? (plainHttp ? 80 : 443) : Number(host.slice(colon + 1));
  const origin = new URL(`${protocol}//${host}`).origin;

  const timeoutSetting = env.TALVORIN_PREVIEW_TIMEOUT ?? '';
  const timeoutSeconds = timeoutSetting === '' ? defaultTimeoutSeconds : Number(timeoutSetting);
  if (!/^\d+$/.test(timeoutSetting || '0') || timeoutSeconds < 1 || timeoutSeconds > 600) {
    throw new Error(
      `TALVORIN_PREVIEW_TIMEOUT=${JSON.stringify(timeoutSetting)} must be a whole number of seconds from 1 to 600.`,
    );
  }

  const settings = {
    host,
    hostname,
    port,
    protocol,
    origin,
    startPageUrl: `${origin}${startPagePath}`,
    timeoutSeconds,
  };
  const caSetting = env.TALVORIN_PREVIEW_CA;
  if (caSetting === undefined || caSetting === '') return settings;
  let ca;
  try {
    ca = readFile(resolve(cwd, caSetting));
  } catch (caught) {
    const error = /** @type {NodeJS.ErrnoException} */ (caught);
    throw new Error(`TALVORIN_PREVIEW_CA=${caSetting} cannot be read: ${error.code ?? error.message}.`);
  }
  if (!ca.toString('latin1').includes('-----BEGIN CERTIFICATE-----')) {
    throw new Error(
      `TALVORIN_PREVIEW_CA=${caSetting} holds no PEM certificate ("-----BEGIN CERTIFICATE-----").`,
    );
  }
  return { ...settings, ca, caSetting };
}

module.exports = { isLoopbackHostname, readSitePreviewSettings, startPagePath };
