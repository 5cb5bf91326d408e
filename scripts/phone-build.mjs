/**
 * `npm run android`, `npm run ios`: a local phone build with `expo run:*`,
 * after checking every build setting at once (config/buildSettings.js), so
 * that a run with settings missing or wrong names them all and writes
 * nothing. A native folder left from other settings is not built again:
 * the run stops and gives the command that makes it anew with the same
 * settings (`--renew`). Where there is no folder yet, or with `--renew`, the
 * prebuild runs here, and a prebuild that fails leaves none behind.
 * Settings come from the shell or the project's `.env` files, as Expo reads
 * them. Further arguments go to `expo run:*`.
 */
import './check-set-up.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { loadProjectEnv } = require('../config/projectEnv');
const {
  buildSettingsMessage,
  buildSettingsRecord,
  platforms: settingsOf,
  staleNativeFolder,
} = require('../config/buildSettings');

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const [platform, ...given] = process.argv.slice(2);
const renew = given.includes('--renew');
const args = given.filter((arg) => arg !== '--renew');
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/phone-build.mjs android|ios [--renew] [expo run options]');
  process.exit(2);
}
const platformName = platform === 'android' ? 'Android' : 'iOS';
const expoCli = require.resolve('expo/bin/cli');

function expo(...expoArgs) {
  return (
    spawnSync(process.execPath, [expoCli, ...expoArgs], { cwd: projectRoot, stdio: 'inherit' }).status ?? 1
  );
}

loadProjectEnv(projectRoot, 'development');
const problems = buildSettingsMessage([platform], process.env, projectRoot);
if (problems !== null) {
  console.error(problems);
  process.exit(1);
}

/** This run again, with its settings written out, so that a copied command carries them. */
function renewCommand() {
  const { idSetting, fileSetting } = settingsOf[platform];
  const settings = ['TALVORIN_HOST', idSetting, fileSetting]
    .filter((name) => process.env[name])
    .map((name) => `${name}=${shellWord(process.env[name])}`);
  return [...settings, 'npm', 'run', platform, '--', '--renew', ...args.map(shellWord)].join(' ');
}

function shellWord(text) {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replaceAll("'", "'\\''")}'`;
}

const folder = join(projectRoot, platform);
if (renew) rmSync(folder, { recursive: true, force: true });
if (existsSync(folder)) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const why = staleNativeFolder(folder, buildSettingsRecord(platform, exp, projectRoot));
  if (why !== null) {
    console.error(
      `${platform}/ is not built again: ${why}. To delete it and make it anew from these settings: ${renewCommand()}`,
    );
    process.exit(1);
  }
} else {
  // --no-install: `expo run:ios` installs the pods itself.
  const status = expo('prebuild', '--platform', platform, '--no-install');
  if (status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    console.error(
      `The prebuild for ${platformName} failed; ${platform}/ is removed, so that the next run starts clean.`,
    );
    process.exit(status);
  }
}
process.exit(expo(`run:${platform}`, ...args));
