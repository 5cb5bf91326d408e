/**
 * `npm run web`: Expo's development server with the browser preview. With
 * TALVORIN_HOST it first looks at that site's start page once, stops with
 * one line if the preview could not show it, and then starts the server on
 * 127.0.0.1 only, with the site proxy in it (scripts/sitePreview/metroHook.js).
 * Settings come from the shell or the project's `.env` files, read as Expo
 * reads them (config/projectEnv.js). Further arguments go to `expo start`.
 */
import './check-set-up.mjs';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { probeStartPage } = require('./sitePreview/probe');
const { readSitePreviewSettings } = require('./sitePreview/settings');
const { loadProjectEnv } = require('../config/projectEnv');

function stop(error, code) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(code);
}

let site;
try {
  // Expo's development server reads these too, but only after this script has decided what to show.
  loadProjectEnv(process.cwd(), 'development');
  site = readSitePreviewSettings(process.env);
} catch (error) {
  stop(error, 2);
}

const args = ['start', '--web', ...process.argv.slice(2)];
const env = { ...process.env };
if (site !== null) {
  await probeStartPage(site).catch((error) => stop(error, 1));
  console.log(
    `Previewing ${site.startPageUrl} through the development server on this machine (its paths are the site's; open it as http://talvorin-preview.localhost:<port>/ to keep the site's cookies; see docs/site-preview.md).`,
  );
  args.push('--localhost');
  env.TALVORIN_PREVIEW_PROXY = '1';
}

const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], { stdio: 'inherit', env });
// The terminal's Ctrl-C reaches Expo too; it decides when it is done.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => expo.kill('SIGTERM'));
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
