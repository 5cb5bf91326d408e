import type { PlaywrightTestConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';

/** The system's Chromium as a phone held upright: what every end-to-end suite opens the preview in. */
export const phoneInBrowser = {
  browserName: 'chromium',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  trace: 'retain-on-failure',
} satisfies PlaywrightTestConfig['use'];
