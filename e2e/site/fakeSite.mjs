/**
 * A small website of the tests' own, standing in for a real one behind the
 * preview's proxy: the demo page as its start page, dressed the way real
 * sites are — a stylesheet and a script on relative URLs, an image on an
 * absolute URL, headers that forbid framing, a cookie set with Domain and
 * Secure, and a sign-in on relative API URLs that checks Origin as a CSRF
 * guard would. HTTPS with a throwaway certificate, on 127.0.0.1 only.
 * Like a hostile site, it offers a service worker for its whole origin
 * (`Service-Worker-Allowed: /`), and it keeps a record of what reached
 * it, for the tests of the preview's defences.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import { fileURLToPath } from 'node:url';

const demoPage = fileURLToPath(new URL('../../public/talvorin/index.html', import.meta.url));

const siteScript = `
// As a consent banner or a CSRF guard would, the page reads its own cookie.
document.getElementById('site-cookie').textContent = document.cookie;
document.getElementById('sign-in').addEventListener('click', async function () {
  var signIn = await fetch('/api/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Ada' }),
  });
  var who = await (await fetch('/api/whoami')).json();
  window.Toaster.postMessage(signIn.ok && who.name ? 'Signed in as ' + who.name : 'Sign-in failed: ' + signIn.status);
});
`;

const siteStyle = `
#site-banner { display: flex; align-items: center; gap: 8px; margin: -16px -16px 16px; padding: 8px 16px;
  background: rgb(38, 50, 56); color: rgb(255, 255, 255); }
#site-banner strong { flex: 1; }
`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">
<circle cx="14" cy="14" r="12" fill="#4fc3f7"/><path d="M8 14h12M14 8v12" stroke="#263238" stroke-width="3"/></svg>`;

/** A worker that answers every page of the origin with one of its own. */
const takeOver = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate')
    event.respondWith(new Response('<h1>taken over</h1>', { headers: { 'Content-Type': 'text/html' } }));
});
`;

/** @param {string} html @param {string} origin */
function dressed(html, origin) {
  return html
    .replace('</head>', '  <link rel="stylesheet" href="/talvorin/site.css" />\n  </head>')
    .replace(
      '<body>',
      `<body>
    <header id="site-banner">
      <img id="site-logo" src="${origin}/talvorin/logo.svg" alt="" width="28" height="28" />
      <strong>Stand-in site</strong>
      <code id="site-cookie"></code>
      <button id="sign-in" type="button">Sign in as Ada</button>
    </header>`,
    )
    .replace('</body>', '  <script src="/talvorin/site.js"></script>\n  </body>');
}

function cookiesOf(request) {
  return Object.fromEntries(
    String(request.headers.cookie ?? '')
      .split(';')
      .map((pair) => pair.trim().split('='))
      .filter(([name]) => name),
  );
}

async function bodyOf(request) {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

/**
 * @param {{ port: number, key: string, certificate: string }} options port 0 picks a free one
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startFakeSite({ port, key, certificate }) {
  const html = await readFile(demoPage, 'utf8');
  let origin = '';
  /** @type {{ method: string, path: string, cookies: string[] }[]} */
  const reached = [];
  const server = createServer({ key, cert: certificate }, (request, response) => {
    const path = new URL(request.url ?? '/', origin).pathname;
    if (path !== '/api/reached') {
      reached.push({ method: request.method ?? '', path, cookies: Object.keys(cookiesOf(request)) });
    }
    const send = (status, type, body, headers = {}) => {
      response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
      response.end(body);
    };
    if (request.method === 'GET' && path === '/talvorin/index.html') {
      return send(200, 'text/html; charset=utf-8', dressed(html, origin), {
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': `frame-ancestors 'none'; img-src 'self' ${origin}; object-src 'none'`,
        'Set-Cookie': 'visit=1; Domain=127.0.0.1; Path=/; Secure; SameSite=Lax',
      });
    }
    if (request.method === 'GET' && path === '/talvorin/site.js') {
      return send(200, 'text/javascript; charset=utf-8', siteScript);
    }
    if (request.method === 'GET' && path === '/talvorin/site.css') return send(200, 'text/css', siteStyle);
    if (request.method === 'GET' && path === '/talvorin/logo.svg') return send(200, 'image/svg+xml', logo);
    if (request.method === 'POST' && path === '/api/session') {
      if (request.headers.origin !== origin) return send(403, 'text/plain', 'cross-site request refused');
      return bodyOf(request).then((text) => {
        const name = String(JSON.parse(text).name).replace(/[^A-Za-z]/g, '');
        send(204, 'text/plain', '', {
          'Set-Cookie': `session=${name}; Domain=127.0.0.1; Path=/; Secure; HttpOnly; SameSite=Strict`,
        });
      });
    }
    if (path === '/talvorin/sw-root.js') {
      return send(200, 'text/javascript; charset=utf-8', takeOver, { 'Service-Worker-Allowed': '/' });
    }
    if (request.method === 'GET' && path === '/api/reached') {
      return send(200, 'application/json', JSON.stringify(reached));
    }
    if (request.method === 'POST' && path === '/api/transfer') return send(204, 'text/plain', '');
    if (request.method === 'GET' && path === '/api/cookie-names') {
      return send(200, 'application/json', JSON.stringify(Object.keys(cookiesOf(request))));
    }
    if (request.method === 'GET' && path === '/api/whoami') {
      const cookies = cookiesOf(request);
      const who = { name: cookies.session ?? null, visited: cookies.visit === '1' };
      return send(200, 'application/json', JSON.stringify(who));
    }
    send(404, 'text/plain', 'Not found');
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(undefined));
  });
  const address = server.address();
  origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  return { origin, close: () => new Promise((done) => server.close(() => done(undefined))) };
}
