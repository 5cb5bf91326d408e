/**
 * A certificate authority and a server certificate for 127.0.0.1, made
 * fresh with Debian's openssl for one test run and never kept: the keys
 * live in a temporary folder only while openssl writes them.
 */
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/** @returns {{ caCertificate: string, key: string, certificate: string }} PEM texts */
function makeThrowawayCertificates() {
  const folder = mkdtempSync(join(tmpdir(), 'talvorin-certs-'));
  const file = (name) => join(folder, name);
  const openssl = (...args) => execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    openssl(
      'req',
      '-x509',
      ...ec,
      '-keyout',
      file('ca.key'),
      '-out',
      file('ca.pem'),
      '-days',
      '2',
      '-subj',
      '/CN=Talvorin throwaway test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign',
    );
    openssl('req', ...ec, '-keyout', file('site.key'), '-out', file('site.csr'), '-subj', '/CN=127.0.0.1');
    writeFileSync(
      file('site.ext'),
      'subjectAltName=IP:127.0.0.1\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n',
    );
    openssl(
      'x509',
      '-req',
      '-in',
      file('site.csr'),
      '-CA',
      file('ca.pem'),
      '-CAkey',
      file('ca.key'),
      '-CAcreateserial',
      '-out',
      file('site.pem'),
      '-days',
      '2',
      '-extfile',
      file('site.ext'),
    );
    return {
      caCertificate: readFileSync(file('ca.pem'), 'utf8'),
      key: readFileSync(file('site.key'), 'utf8'),
      certificate: readFileSync(file('site.pem'), 'utf8'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { makeThrowawayCertificates };
