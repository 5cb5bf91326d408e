import { previewOwnsPath } from './ownPaths';

describe("the preview's own paths, which never go to the site", () => {
  it.each([
    '/',
    '/index.html',
    '/favicon.ico',
    '/_expo/static/js/web/index-0123.js',
    '/_expo/loading',
    '/index.ts.bundle?platform=web&dev=true',
    '/node_modules/expo/AppEntry.bundle?platform=web',
    '/index.ts.map?platform=web',
    '/assets/?unstable_path=.%2Fassets%2Ficon.png',
    '/symbolicate',
    '/status',
    '/hot',
    '/inspector/debug',
  ])('%s is the preview’s', (path) => {
    expect(previewOwnsPath(path)).toBe(true);
  });

  it.each([
    '/talvorin/index.html',
    '/talvorin/',
    '/api/whoami',
    '/static/app.js',
    '/static/app.js.map',
    '/assets/logo.png',
    '/login.bundle',
    '/index.html.bak',
    '/favicon.ico/x',
    '/_expo',
    '//evil.example/',
  ])('%s is the site’s', (path) => {
    expect(previewOwnsPath(path)).toBe(false);
  });
});
