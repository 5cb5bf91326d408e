/**
 * The project's scripts first make sure they run on the Node.js the project
 * needs and with its packages installed, and otherwise stop with one line
 * that says what to do, instead of a crash deep inside a package
 * (`Promise.withResolvers is not a function`, `Cannot find module`). npm runs
 * a script with whatever `node` is first on PATH, whichever Node.js ran npm.
 *
 *   import './check-set-up.mjs';                  first in a script of ours
 *   node scripts/check-set-up.mjs && COMMAND      before a package's command
 *
 * Written for old versions of Node.js too, which must get as far as saying so.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const projectRoot = new URL('..', import.meta.url);

/**
 * @param {{ nodeVersion: string, engines: string, installed: () => boolean }} facts
 *   engines: package.json's `engines.node`, as `>=24.12.0`
 * @returns {string | null} the line to stop with, or null when all is set up
 */
function setUpProblem({ nodeVersion, engines, installed }) {
  const required = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(engines.trim());
  if (required !== null && compareVersions(nodeVersion, required.slice(1).map(Number)) < 0) {
    const wanted = required.slice(1).join('.');
    return `Talvorin's scripts need Node.js ${wanted} or later, not ${nodeVersion} (the node on PATH, which npm runs them with): switch with \`nvm use\` or \`fnm use\` (they read .nvmrc; README, "Set-up"), then run the command again.`;
  }
  if (!installed()) {
    return "The project's packages are not installed: run `npm ci` in the project's folder, then the command again.";
  }
  return null;
}

/** Negative when `version` ("v20.19.2") is older than [major, minor, patch]. */
function compareVersions(version, [major, minor, patch]) {
  const have = version.replace(/^v/, '').split('.').map(Number);
  return have[0] - major || have[1] - minor || have[2] - patch;
}

function isInstalled() {
  try {
    createRequire(new URL('package.json', projectRoot)).resolve('expo/package.json');
    return true;
  } catch {
    return false;
  }
}

const manifest = JSON.parse(readFileSync(new URL('package.json', projectRoot), 'utf8'));
const problem = setUpProblem({
  nodeVersion: process.version,
  engines: (manifest.engines && manifest.engines.node) || '',
  installed: isInstalled,
});
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}
