/**
 * Writes docs/screenshot.png: the preview on a phone-sized screen with a
 * notice showing. With --site, docs/site-preview.png instead: the preview
 * showing the tests' fake site through its proxy, signed in. It
 * builds nothing; run `npm run build:web` first.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './find-chromium.mjs';
import { startFakeSitePreview } from '../e2e/site/serve.mjs';
import { startServer } from './serve-dist.mjs';

const ofSite = process.argv.includes('--site');
const name = ofSite ? 'site-preview.png' : 'screenshot.png';
const output = fileURLToPath(new URL(`../docs/${name}`, import.meta.url));

async function start() {
  if (!ofSite) return startServer({ port: 0 });
  const preview = await startFakeSitePreview({ previewPort: 0, sitePort: 0 });
  return { url: preview.previewUrl, close: preview.close };
}

async function main() {
  const server = await start();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      // The stand-in's throwaway certificate, met directly by its absolute image.
      ignoreHTTPSErrors: ofSite,
    });
    const loaded = new Promise((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith('Page finished loading: ')) resolve(undefined);
      });
    });
    await page.goto(server.url);
    await loaded;
    await page
      .frameLocator('[data-testid="web-view"]')
      .locator(ofSite ? '#sign-in' : '#toast-hello')
      .click();
    await page.getByTestId('notice').waitFor({ state: 'visible' });
    await mkdir(fileURLToPath(new URL('../docs/', import.meta.url)), { recursive: true });
    await page.screenshot({ path: output });
    console.log(`Wrote docs/${name}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
