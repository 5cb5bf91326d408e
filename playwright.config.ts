import { defineConfig } from '@playwright/test';

import { fixturesFolder, hostileOrigin, otherOrigin, previewOrigin } from './e2e/origins';
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';

function server(origin: string, overlay?: string) {
  const port = new URL(origin).port;
  return {
    command: 'node scripts/serve-dist.mjs',
    url: `${origin}/talvorin/index.html`,
    env: { PREVIEW_PORT: port, ...(overlay === undefined ? {} : { PREVIEW_OVERLAY: overlay }) },
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore' as const,
  };
}

/**
 * The exported web build (`npm run build:web`), served as it would be
 * deployed, in the system's Chromium: once with the demo start page, and
 * once with the hostile start page of e2e/fixtures in its place.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    // A phone held upright.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'preview', testIgnore: 'hostile/**', use: { baseURL: previewOrigin } },
    { name: 'hostile', testMatch: 'hostile/**/*.test.ts', use: { baseURL: hostileOrigin } },
  ],
  webServer: [
    server(previewOrigin),
    server(hostileOrigin, fixturesFolder),
    server(otherOrigin, fixturesFolder),
  ],
});
