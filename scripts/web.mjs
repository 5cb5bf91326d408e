/**
 * `npm run web`: Expo's development server with the browser preview. With
 * TALVORIN_HOST it first looks at that site's start page once, stops with
 * one line if the preview could not show it, and then starts the server on
 * 127.0.0.1 only, with the site proxy in it (scripts/sitePreview/metroHook.js),
 * at a name of the preview's own made for this run, which it prints once
 * the server answers (Expo's own lines name `localhost`, where the preview
 * shows no site). In every mode the preview refuses service workers.
 * Settings come from the shell or the project's `.env` files, read as Expo
 * reads them (config/projectEnv.js). Further arguments go to `expo start`.
 */
import './check-set-up.mjs';
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { previewOwnHostname } = require('./sitePreview/ownName');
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
const env = { ...process.env, TALVORIN_PREVIEW_SERVER: '1' };
if (site !== null) {
  await probeStartPage(site).catch((error) => stop(error, 1));
  let ownHostname = '';
  try {
    ownHostname = previewOwnHostname(process.env);
  } catch (error) {
    stop(error, 2);
  }
  console.log(
    `Previewing ${site.startPageUrl} through the development server on this machine, at http://${ownHostname}:<port>/, a name made for this run (its paths are the site's; see docs/site-preview.md).`,
  );
  args.push('--localhost');
  env.TALVORIN_PREVIEW_PROXY = '1';
  env.TALVORIN_PREVIEW_HOSTNAME = ownHostname;
  // Expo's server takes the preview's own name; the preview's front checks every host itself.
  env.REACT_NATIVE_PACKAGER_HOSTNAME = ownHostname;
  announceWhenReady(portOf(process.argv.slice(2)), ownHostname);
}

/** The port `expo start` is given, or its default. */
function portOf(expoArgs) {
  const at = expoArgs.findIndex((arg) => arg === '--port' || arg === '-p');
  const given = at === -1 ? expoArgs.find((arg) => arg.startsWith('--port='))?.slice(7) : expoArgs[at + 1];
  return Number(given ?? 8081);
}

/** Prints the preview's address after Expo's own lines, once its server answers. */
function announceWhenReady(port, ownHostname) {
  const ask = () =>
    get({ host: '127.0.0.1', port, path: '/status', headers: { host: `localhost:${port}` } }, (response) => {
      response.resume();
      if (response.statusCode !== 200) return void setTimeout(ask, 500);
      console.log(
        `\nOpen the preview of the site at http://${ownHostname}:${port}/ (under localhost it shows no site).\n`,
      );
    }).on('error', () => setTimeout(ask, 500));
  ask();
}

const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], { stdio: 'inherit', env });
// The terminal's Ctrl-C reaches Expo too; it decides when it is done.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => expo.kill('SIGTERM'));
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
