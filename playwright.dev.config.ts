import { defineConfig } from '@playwright/test';

import { devServerOrigin, sitePreviewHostname, siteProxyOrigin, fakeSiteOrigin } from './e2e/origins';
import { phoneInBrowser } from './e2e/phoneInBrowser';

/**
 * `npm run web`, Expo's development server with Metro, with the stand-in
 * imitating each platform: once with the demo page, and once showing the
 * fake site of e2e/site through the preview's proxy, where the site's own
 * tests run again. Metro bundles the app on the first request, so this
 * stays a small set of suites beside playwright.config.ts; that config's
 * servers are not running then, so the site's server takes their ports.
 */
const devSitePreviewOrigin = `http://${sitePreviewHostname}:${new URL(siteProxyOrigin).port}`;
const platforms = ['android', 'ios'] as const;

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  // The first request waits for Metro's bundle of the whole app.
  timeout: 240_000,
  expect: { timeout: 30_000 },
  use: phoneInBrowser,
  projects: platforms.flatMap((platform) => {
    const suffix = platform === 'android' ? '' : `-${platform}`;
    return [
      {
        name: `dev-server${suffix}`,
        testMatch: ['devServer/**/*.test.ts', 'serviceWorkers.test.ts'],
        metadata: { platform },
        use: { baseURL: devServerOrigin },
      },
      {
        name: `dev-server-site${suffix}`,
        testMatch: ['devServer/**/*.test.ts', 'site/*.test.ts', 'serviceWorkers.test.ts'],
        metadata: { platform, siteOrigin: fakeSiteOrigin, otherService: devServerOrigin },
        use: { baseURL: devSitePreviewOrigin, ignoreHTTPSErrors: true },
      },
    ];
  }),
  webServer: [
    {
      command: `node scripts/web.mjs --port ${new URL(devServerOrigin).port}`,
      url: `${devServerOrigin}/talvorin/index.html`,
      // CI mode: Metro watches no files and nothing asks questions; no site, whatever .env says.
      env: { CI: '1', TALVORIN_HOST: '' },
      timeout: 240_000,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
    {
      command: 'node e2e/site/serve.mjs --dev',
      url: `${siteProxyOrigin}/talvorin/index.html`,
      env: {
        PREVIEW_PORT: new URL(siteProxyOrigin).port,
        PREVIEW_HOSTNAME: sitePreviewHostname,
        FAKE_SITE_PORT: new URL(fakeSiteOrigin).port,
      },
      timeout: 240_000,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
    },
  ],
});
