/**
 * The programs of the machine that the test suites drive, looked for once
 * before any suite starts, so that a missing one is named in one line with
 * the Debian package that brings it, instead of in every test that needs it.
 */
import { delimiter, join } from 'node:path';

import { findChromium, isExecutable } from './find-chromium.mjs';

const tools = {
  chromium: {
    name: 'Chromium',
    packages: ['chromium'],
    found: (env) => {
      try {
        findChromium(env);
        return true;
      } catch {
        return false;
      }
    },
  },
  webkitDriver: {
    name: "WebKitGTK's WebDriver (WebKitWebDriver)",
    packages: ['webkit2gtk-driver'],
    found: (env) => onPath(env, 'WEBKIT_WEBDRIVER_PATH', 'WebKitWebDriver'),
  },
  xvfb: {
    name: 'a virtual display (xvfb-run)',
    packages: ['xvfb', 'xauth'],
    found: (env) => onPath(env, 'XVFB_RUN_PATH', 'xvfb-run'),
  },
  openssl: {
    name: 'openssl',
    packages: ['openssl'],
    found: (env) => onPath(env, undefined, 'openssl'),
  },
  jdk: {
    name: 'a JDK (javac, java)',
    packages: ['openjdk-17-jdk-headless'],
    found: (env) => onPath(env, undefined, 'javac') && onPath(env, undefined, 'java'),
  },
};

/** What each of the project's suites drives; a suite not named here needs none of them. */
const suiteTools = {
  'test:pagescripts': ['chromium', 'webkitDriver', 'xvfb'],
  'test:native': ['chromium', 'jdk'],
  'check:patches': ['jdk'],
  'test:e2e': ['chromium', 'openssl'],
  'test:e2e:dev': ['chromium'],
  'bench:smoke': ['chromium', 'webkitDriver', 'xvfb'],
};

/**
 * @param {string[]} suites the npm scripts about to run
 * @param {Record<string, string | undefined>} env
 * @returns {string | null} one line naming what is missing and how to install it, or null
 */
export function missingTools(suites, env = process.env) {
  const wanted = [...new Set(suites.flatMap((suite) => suiteTools[suite] ?? []))];
  const missing = Object.keys(tools).filter((key) => wanted.includes(key) && !tools[key].found(env));
  if (missing.length === 0) return null;
  const needing = suites.filter((suite) => (suiteTools[suite] ?? []).some((key) => missing.includes(key)));
  const packages = missing.flatMap((key) => tools[key].packages).join(' ');
  const chromiumPath = !missing.includes('chromium')
    ? ''
    : env.CHROMIUM_PATH
      ? `, or point CHROMIUM_PATH (${env.CHROMIUM_PATH}, not an executable file) at a Chromium or Chrome`
      : ', or set CHROMIUM_PATH to a Chromium or Chrome';
  const names = missing.map((key) => tools[key].name);
  const named = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `Cannot run the tests: ${needing.join(', ')} need${needing.length === 1 ? 's' : ''} ${named}, not found on this machine. Install ${missing.length === 1 ? 'it' : 'them'} (Debian: apt-get install ${packages})${chromiumPath}, then run the tests again.`;
}

/** The named setting's executable, or else the name in a folder of PATH. */
function onPath(env, setting, name) {
  const named = setting === undefined ? undefined : env[setting];
  if (named !== undefined && named !== '') return isExecutable(named);
  return (env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && isExecutable(join(dir, name)));
}
