#!/usr/bin/env node
/**
 * Draws the app icon, the Android adaptive icon, Android's notification
 * icon, the splash image and the favicon from the one source drawing, assets/source/icon.svg, by rendering
 * it in the system Chromium. Run it after changing the drawing:
 *
 *   node scripts/generate-icons.mjs
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './find-chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const amber = '#FFCA28';
const drawing = readFileSync(join(root, 'assets', 'source', 'icon.svg'), 'utf8');

// scale: how much of the canvas the mark covers. Android crops adaptive
// icons to the middle two thirds, so the mark stays well inside that.
const outputs = [
  { file: 'icon.png', size: 1024, background: amber, scale: 1 },
  { file: 'adaptive-icon.png', size: 1024, background: null, scale: 0.62 },
  { file: 'splash-icon.png', size: 512, background: null, scale: 1 },
  { file: 'favicon.png', size: 48, background: amber, scale: 1.1 },
  // Android draws a notification's small icon from its alpha alone, so the mark goes plain white;
  // 96 px is the extra-extra-extra-high density that Android scales down for the others.
  { file: 'notification-icon.png', size: 96, background: null, scale: 1.1, silhouette: true },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, background, scale, silhouette = false } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html>
      <style>
        html, body { margin: 0; background: ${background ?? 'transparent'}; }
        div { width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center; }
        svg { width: ${size * scale}px; height: ${size * scale}px; ${silhouette ? 'filter: brightness(0) invert(1);' : ''} }
      </style>
      <div>${drawing}</div>`);
    await page.screenshot({ path: join(root, 'assets', file), omitBackground: background === null });
    console.log(`assets/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
