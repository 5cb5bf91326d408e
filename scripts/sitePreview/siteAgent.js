/**
 * The one way the preview's tools connect to the site: to its host only,
 * over HTTPS with certificate checks (plus a development certificate
 * authority where one is given, for these connections alone), or over
 * plain HTTP where the settings allow it for a loopback test site.
 */
const http = require('node:http');
const https = require('node:https');
const { rootCertificates } = require('node:tls');

/** @param {{ protocol: 'https:' | 'http:', ca?: Buffer }} site */
function createSiteAgent(site) {
  if (site.protocol === 'http:') return { transport: http, agent: new http.Agent({ keepAlive: true }) };
  const ca = site.ca === undefined ? undefined : [...rootCertificates, site.ca.toString('utf8')];
  return { transport: https, agent: new https.Agent({ keepAlive: true, ...(ca ? { ca } : {}) }) };
}

module.exports = { createSiteAgent };
