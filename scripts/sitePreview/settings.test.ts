import { readSitePreviewSettings } from './settings';

const noFile = () => {
  throw Object.assign(new Error('no such file'), { code: 'ENOENT' });
};
const pem = Buffer.from('-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n');

describe('the preview of a site', () => {
  it.each([{}, { TALVORIN_HOST: '' }])('is off without a host: %p', (env) => {
    expect(readSitePreviewSettings(env)).toBeNull();
  });

  it.each([
    [{ TALVORIN_HOST: 'WWW.MySite.example' }, 'https://www.mysite.example', 'www.mysite.example', 443],
    [{ TALVORIN_HOST: 'intranet.example:8443' }, 'https://intranet.example:8443', 'intranet.example', 8443],
    [{ TALVORIN_HOST: 'www.mysite.example:443' }, 'https://www.mysite.example', 'www.mysite.example', 443],
    [
      { TALVORIN_HOST: '127.0.0.1:8093', TALVORIN_PREVIEW_HTTP: '1' },
      'http://127.0.0.1:8093',
      '127.0.0.1',
      8093,
    ],
    [{ TALVORIN_HOST: 'localhost', TALVORIN_PREVIEW_HTTP: '1' }, 'http://localhost', 'localhost', 80],
  ])('with %p shows %s', (env, origin, hostname, port) => {
    expect(readSitePreviewSettings(env)).toMatchObject({
      origin,
      hostname,
      port,
      startPageUrl: `${origin}/talvorin/index.html`,
    });
  });

  it.each([
    [
      { TALVORIN_HOST: 'https://www.mysite.example' },
      'TALVORIN_HOST="https://www.mysite.example" is not a bare host',
    ],
    [{ TALVORIN_HOST: 'a:99999' }, 'the port must be'],
    [
      { TALVORIN_HOST: 'www.mysite.example', TALVORIN_PREVIEW_HTTP: '1' },
      'only for a test site on this machine',
    ],
    [{ TALVORIN_HOST: '10.0.0.1', TALVORIN_PREVIEW_HTTP: '1' }, 'only for a test site on this machine'],
    [{ TALVORIN_HOST: 'localhost', TALVORIN_PREVIEW_HTTP: 'yes' }, 'TALVORIN_PREVIEW_HTTP="yes" must be 1'],
    [{ TALVORIN_HOST: 'localhost', TALVORIN_PREVIEW_TIMEOUT: '0' }, 'TALVORIN_PREVIEW_TIMEOUT="0" must be'],
    [
      { TALVORIN_HOST: 'localhost', TALVORIN_PREVIEW_TIMEOUT: '2.5' },
      'a whole number of seconds from 1 to 600',
    ],
    [
      { TALVORIN_HOST: 'localhost', TALVORIN_PREVIEW_TIMEOUT: '1e3' },
      'a whole number of seconds from 1 to 600',
    ],
    [
      { TALVORIN_HOST: 'localhost', TALVORIN_PREVIEW_CA: 'dev-ca.pem' },
      'TALVORIN_PREVIEW_CA=dev-ca.pem cannot be read: ENOENT',
    ],
  ])('refuses %p, saying what is wrong', (env, why) => {
    expect(() => readSitePreviewSettings(env, { readFile: noFile })).toThrow(why);
  });

  it.each([
    [{}, 15],
    [{ TALVORIN_PREVIEW_TIMEOUT: '' }, 15],
    [{ TALVORIN_PREVIEW_TIMEOUT: '60' }, 60],
  ])('waits for the start page as long as %p says', (env, seconds) => {
    expect(readSitePreviewSettings({ TALVORIN_HOST: 'localhost', ...env })).toMatchObject({
      timeoutSeconds: seconds,
    });
  });

  it('trusts a development certificate authority given as a PEM file, relative to the project', () => {
    const read: string[] = [];
    const settings = readSitePreviewSettings(
      { TALVORIN_HOST: 'dev.mysite.example', TALVORIN_PREVIEW_CA: 'certs/ca.pem' },
      { cwd: '/project', readFile: (path) => (read.push(path), pem) },
    );
    expect(read).toEqual(['/project/certs/ca.pem']);
    expect(settings?.ca).toBe(pem);
  });

  it('refuses a certificate authority file that holds no certificate', () => {
    expect(() =>
      readSitePreviewSettings(
        { TALVORIN_HOST: 'dev.mysite.example', TALVORIN_PREVIEW_CA: 'key.pem' },
        { readFile: () => Buffer.from('-----BEGIN PRIVATE KEY-----') },
      ),
    ).toThrow('TALVORIN_PREVIEW_CA=key.pem holds no PEM certificate');
  });
});
