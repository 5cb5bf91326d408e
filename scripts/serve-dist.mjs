/**
 * A small static server over dist/, the exported web build, for the
 * end-to-end tests and the screenshot. It serves files only from dist/,
 * lists no directories, and answers an unknown path without an extension
 * with the app's index.html, so that the app owns its own addresses.
 *
 * For the tests with hostile pages it can lay a folder of test pages over
 * the build: a file there wins over the build's file at the same path
 * (e2e/fixtures/talvorin/index.html becomes the start page), the
 * test-only address /redirect?to=/some/path answers with a redirect, and
 * /attachment answers with a file to save (Content-Disposition: attachment).
 *
 * With TALVORIN_HOST it shows that site instead of the demo page, as
 * `npm run web` does: the build answers only its own paths, and every other
 * path goes to the site through the proxy of scripts/sitePreview/, at a
 * name of the preview's own made for each run (PREVIEW_HOSTNAME pins one,
 * for the tests). In every mode it refuses service workers
 * (scripts/sitePreview/front.js).
 *
 *   node scripts/serve-dist.mjs     (PREVIEW_PORT, default 8089; 127.0.0.1 only;
 *                                    PREVIEW_OVERLAY, a folder of test pages;
 *                                    TALVORIN_HOST, TALVORIN_PREVIEW_CA,
 *                                    TALVORIN_PREVIEW_HTTP: a site to show;
 *                                    from the shell or the project's .env files)
 */
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { createPreviewFront } = require('./sitePreview/front');
const { previewOwnHostname } = require('./sitePreview/ownName');
const { probeStartPage } = require('./sitePreview/probe');
const { readSitePreviewSettings } = require('./sitePreview/settings');
const { withSiteOrigin } = require('./sitePreview/siteOriginMeta');
const { loadProjectEnv } = require('../config/projectEnv');

export const defaultRoot = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');
export const defaultPort = 8089;
const host = '127.0.0.1';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * @param {{ root?: string, port?: number, overlay?: string, site?: object | null, ownHostname?: string }} [options]
 *   port 0 picks a free one; overlay: a folder whose files are served in place of root's;
 *   site: settings from readSitePreviewSettings, to show that site instead of the demo page;
 *   ownHostname: the preview's own name while it shows a site (a random one if not given)
 * @returns {Promise<{ url: string, close: () => Promise<void> }>} url: the address to open
 */
export async function startServer({
  root = defaultRoot,
  port = defaultPort,
  overlay,
  site,
  ownHostname = site ? previewOwnHostname({}) : undefined,
} = {}) {
  if (site && overlay !== undefined)
    throw new Error('A site and an overlay of test pages do not go together.');
  const realRoot = await realpath(root).catch(() => {
    throw new Error(`${root} does not exist: run \`npm run build:web\` first.`);
  });
  const appIndex = join(realRoot, 'index.html');
  if (!(await isFile(appIndex))) {
    throw new Error(`${root} has no index.html: run \`npm run build:web\` first.`);
  }
  const roots = overlay === undefined ? [realRoot] : [await realpath(overlay), realRoot];
  const front = createPreviewFront({ site: site ?? null, ownHostname });
  // While a site is shown, the build answers only its own paths and has no fallback page.
  const served = {
    roots,
    appIndex,
    redirects: overlay !== undefined,
    fallback: !site,
    // The app's own document names the site it shows; the site's pages come through the proxy untouched.
    appDocument: site ? withSiteOrigin(await readFile(appIndex, 'utf8'), site.origin) : null,
  };

  const server = createServer((request, response) => {
    front.handle(request, response, () =>
      answer(served, request, response).catch(() => {
        if (!response.headersSent) send(response, 500, 'Internal server error');
        else response.destroy();
      }),
    );
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  return {
    url: `http://${site ? ownHostname : host}:${actualPort}/`,
    close: () =>
      new Promise((done) => {
        front.close();
        server.close(() => done(undefined));
      }),
  };
}

/**
 * @param {{ roots: string[], appIndex: string, redirects: boolean, fallback: boolean, appDocument: string | null }} site
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function answer(site, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return send(response, 405, 'Method not allowed');
  }
  let url;
  let path;
  try {
    url = new URL(request.url ?? '/', 'http://localhost');
    path = decodeURIComponent(url.pathname);
  } catch {
    return send(response, 400, 'Bad request');
  }
  if (path.includes('\0')) return send(response, 400, 'Bad request');
  if (site.redirects && path === '/redirect') return redirect(response, url.searchParams.get('to'));
  if (site.redirects && path === '/attachment') return attachment(response);

  if (site.appDocument !== null && (path === '/' || path === '/index.html')) {
    return sendText(request, response, site.appDocument);
  }
  for (const root of site.roots) {
    const file = await resolveFile(root, path);
    if (file !== null) return sendFile(request, response, file);
  }
  if (site.fallback && extname(path) === '') return sendFile(request, response, site.appIndex);
  return send(response, 404, 'Not found');
}

/** Only to a path of this server, so that the test server cannot be made to point anywhere else. */
function redirect(response, to) {
  if (to === null || !to.startsWith('/') || to.startsWith('//') || to.includes('\\')) {
    return send(response, 400, 'Bad request');
  }
  response.writeHead(302, { Location: to, 'Cache-Control': 'no-store' });
  response.end();
}

/** What a phone's web view hands to its download listener: an app to install, say. */
function attachment(response) {
  response.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': 'attachment; filename="talvorin-test.apk"',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end('not an app\n');
}

/** The file a path names inside root: a directory stands for its index.html; nothing outside root. */
async function resolveFile(root, path) {
  let candidate = resolve(root, `.${path}`);
  if (!inside(root, candidate)) return null;
  try {
    candidate = await realpath(candidate);
    if (!inside(root, candidate)) return null;
    if ((await stat(candidate)).isDirectory()) candidate = join(candidate, 'index.html');
    return (await isFile(candidate)) ? candidate : null;
  } catch {
    return null;
  }
}

function inside(root, path) {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(request, response, file) {
  const { size } = await stat(file);
  response.writeHead(200, {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') return response.end();
  await new Promise((done, fail) => {
    createReadStream(file).on('error', fail).pipe(response).on('finish', done).on('error', fail);
  });
}

function sendText(request, response, html) {
  const body = Buffer.from(html);
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function send(response, status, text) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(`${text}\n`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = process.env.PREVIEW_PORT === undefined ? defaultPort : Number(process.env.PREVIEW_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PREVIEW_PORT=${process.env.PREVIEW_PORT} is not a port number.`);
    process.exit(2);
  }
  const overlay = process.env.PREVIEW_OVERLAY || undefined;
  const stop = (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  };
  let site = null;
  let ownHostname;
  try {
    // As `expo export` read them for the build it serves.
    loadProjectEnv(process.cwd(), 'production');
    site = readSitePreviewSettings(process.env);
    if (site !== null) ownHostname = previewOwnHostname(process.env);
  } catch (error) {
    stop(error);
  }
  const checked = site === null ? Promise.resolve() : probeStartPage(site);
  checked
    .then(() => startServer({ port, overlay, site, ownHostname }))
    .then(({ url }) => {
      const shown = site === null ? '' : `, showing ${site.startPageUrl} through this machine`;
      console.log(`Serving dist/${overlay === undefined ? '' : ` under ${overlay}`} at ${url}${shown}`);
    }, stop);
}
