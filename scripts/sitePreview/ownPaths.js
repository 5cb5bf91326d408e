/**
 * Which request paths belong to the preview itself while it shows a site:
 * the app's page and bundle, and the development server's own endpoints.
 * Every other path is the site's. The same answer serves the development
 * server and the exported build, so a site path behaves alike in both.
 */

const ownExactPaths = new Set([
  '/',
  '/index.html',
  '/favicon.ico',
  '/metadata.json',
  // Expo's manifest and Metro's, React Native's and Expo's development endpoints.
  '/manifest',
  '/index.exp',
  '/status',
  '/symbolicate',
  '/open-stack-frame',
  '/open-debugger',
  '/json',
  '/json/list',
  '/json/version',
  '/message',
  '/events',
  '/hot',
]);

const ownPrefixes = ['/_expo/', '/.expo/', '/node_modules/', '/debugger-frontend/', '/inspector/'];

/** @param {string} requestTarget the request line's target, such as `/talvorin/index.html?x=1` */
function previewOwnsPath(requestTarget) {
  const query = requestTarget.indexOf('?');
  const pathname = query === -1 ? requestTarget : requestTarget.slice(0, query);
  const search = new URLSearchParams(query === -1 ? '' : requestTarget.slice(query + 1));
  if (ownExactPaths.has(pathname) || ownPrefixes.some((prefix) => pathname.startsWith(prefix))) return true;
  // Metro's bundles, source maps and assets always name the platform or the asset's file.
  if (/\.(bundle|map|assets)$/.test(pathname) && search.has('platform')) return true;
  return (pathname === '/assets' || pathname.startsWith('/assets/')) && search.has('unstable_path');
}

module.exports = { previewOwnsPath };
