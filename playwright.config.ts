import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';

const port = Number(process.env.PREVIEW_PORT ?? 8089);
const baseURL = `http://127.0.0.1:${port}`;

/** The exported web build (`npm run build:web`), served as it would be deployed, in the system's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    // A phone held upright.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/serve-dist.mjs',
    url: baseURL,
    env: { PREVIEW_PORT: String(port) },
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
