import { defineConfig } from '@playwright/test';

import {
  fixturesFolder,
  hostileOrigin,
  otherOrigin,
  previewOrigin,
  sitePreviewHostname,
  sitePreviewOrigin,
  siteProxyOrigin,
  fakeSiteOrigin,
} from './e2e/origins';
import { phoneInBrowser } from './e2e/phoneInBrowser';

const platforms = ['android', 'ios'] as const;

function server(origin: string, overlay?: string) {
  const port = new URL(origin).port;
  return {
    command: 'node scripts/serve-dist.mjs',
    url: `${origin}/talvorin/index.html`,
    // A TALVORIN_HOST meant for a phone build must not turn these into site previews.
    env: { PREVIEW_PORT: port, TALVORIN_HOST: '', PREVIEW_OVERLAY: overlay ?? '', PREVIEW_HOSTNAME: '' },
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore' as const,
  };
}

/**
 * The exported web build (`npm run build:web`), served as it would be
 * deployed, in the system's Chromium: once with the demo start page, and
 * once with the hostile start page of e2e/fixtures in its place, and once
 * showing the fake site of e2e/site through the preview's proxy,
 * where the preview's suites run again beside the site's own tests.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  use: phoneInBrowser,
  // Each suite runs against the web view's stand-in imitating each platform: Android (the preview's
  // default) and iOS (`?flavour=ios`); e2e/app.ts opens the preview imitating the project's platform.
  projects: platforms.flatMap((platform) => {
    const suffix = platform === 'android' ? '' : `-${platform}`;
    const metadata = { platform };
    return [
      {
        name: `preview${suffix}`,
        testIgnore: ['hostile/**', 'site/**', 'devServer/**'],
        metadata,
        use: { baseURL: previewOrigin },
      },
      {
        name: `hostile${suffix}`,
        testMatch: ['hostile/**/*.test.ts', 'serviceWorkers.test.ts'],
        metadata,
        use: { baseURL: hostileOrigin },
      },
      {
        name: `site${suffix}`,
        testIgnore: ['hostile/**', 'devServer/**'],
        // The stand-in's certificate comes from a throwaway authority that this
        // browser does not know; only the page's absolute image meets it directly.
        use: { baseURL: sitePreviewOrigin, ignoreHTTPSErrors: true },
        // The app hears the site's addresses, as a phone would, though the preview serves the pages.
        metadata: { ...metadata, siteOrigin: fakeSiteOrigin },
      },
    ];
  }),
  webServer: [
    server(previewOrigin),
    server(hostileOrigin, fixturesFolder),
    server(otherOrigin, fixturesFolder),
    {
      command: 'node e2e/site/serve.mjs',
      url: `${siteProxyOrigin}/talvorin/index.html`,
      env: {
        PREVIEW_PORT: new URL(siteProxyOrigin).port,
        PREVIEW_HOSTNAME: sitePreviewHostname,
        FAKE_SITE_PORT: new URL(fakeSiteOrigin).port,
      },
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore' as const,
    },
  ],
});
