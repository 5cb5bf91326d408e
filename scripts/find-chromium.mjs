/**
 * The system's Chromium, for the end-to-end tests and the screenshot.
 * Playwright's own browser download is never used: CHROMIUM_PATH names the
 * executable, or else the first of the usual names on PATH is taken.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Switches the test machines need: no GPU, and nothing that phones home while a test runs. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string} the path of the executable; throws when there is none
 */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (isExecutable(named)) return named;
    throw new Error(`CHROMIUM_PATH=${named} is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found. Set CHROMIUM_PATH to a Chromium or Chrome executable, or put one of ${names.join(', ')} on PATH.`,
  );
}

/** @param {string} path */
export function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
