import { defineConfig } from '@playwright/test';

import { devServerOrigin } from './e2e/origins';
import { phoneInBrowser } from './e2e/phoneInBrowser';

/**
 * One smoke test against `npm run web`, Expo's development server with
 * Metro, with the stand-in imitating each platform. Metro bundles the app on
 * the first request, so this stays one small suite beside playwright.config.ts.
 */
export default defineConfig({
  testDir: 'e2e/devServer',
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  // The first request waits for Metro's bundle of the whole app.
  timeout: 240_000,
  expect: { timeout: 30_000 },
  use: { ...phoneInBrowser, baseURL: devServerOrigin },
  projects: [
    { name: 'dev-server', metadata: { platform: 'android' } },
    { name: 'dev-server-ios', metadata: { platform: 'ios' } },
  ],
  webServer: {
    command: `node scripts/web.mjs --port ${new URL(devServerOrigin).port}`,
    url: `${devServerOrigin}/talvorin/index.html`,
    // CI mode: Metro watches no files and nothing asks questions; no site, whatever .env says.
    env: { CI: '1', TALVORIN_HOST: '' },
    timeout: 240_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
