/**
 * The project's `.env` files, read with the loader Expo's own command line
 * uses (its copy of @expo/env), so that `npm run web` and the exported
 * build's server see the same settings as `expo start`, `expo export` and a
 * phone build: `.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`, the
 * first file that names a setting wins, and the shell's own setting wins
 * over every file.
 */
const { createRequire } = require('node:module');
const { dirname } = require('node:path');

function expoEnvLoader() {
  const expoCli = require.resolve('@expo/cli/package.json', {
    paths: [dirname(require.resolve('expo/package.json'))],
  });
  return createRequire(expoCli)('@expo/env');
}

/**
 * Loads the files into `env` (process.env by default) and says which it
 * loaded, as Expo does; the processes it starts then do not load them again.
 * @param {string} projectRoot
 * @param {'development' | 'production'} mode
 */
function loadProjectEnv(projectRoot, mode, env = process.env) {
  const loader = expoEnvLoader();
  const loaded = loader.loadProjectEnv(projectRoot, { mode, systemEnv: env });
  loader.logLoadedEnv(loaded, {});
  return env;
}

module.exports = { loadProjectEnv };
