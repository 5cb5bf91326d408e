/**
 * Writes docs/screenshot.png: the preview on a phone-sized screen with a
 * notice showing. It builds nothing; run `npm run build:web` first.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './find-chromium.mjs';
import { startServer } from './serve-dist.mjs';

const output = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));

async function main() {
  const server = await startServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const loaded = new Promise((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith('Page finished loading: ')) resolve(undefined);
      });
    });
    await page.goto(server.url);
    await loaded;
    await page.frameLocator('[data-testid="web-view"]').locator('#toast-hello').click();
    await page.getByTestId('notice').waitFor({ state: 'visible' });
    await mkdir(fileURLToPath(new URL('../docs/', import.meta.url)), { recursive: true });
    await page.screenshot({ path: output });
    console.log('Wrote docs/screenshot.png');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
