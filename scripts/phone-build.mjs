/**
 * `npm run android`, `npm run ios`: a local phone build with `expo run:*`,
 * after checking every build setting at once (config/buildSettings.js), so
 * that a run with settings missing or wrong names them all and writes
 * nothing. A native folder left from other settings is not built again:
 * the run stops and says how to make it anew. Where there is no folder yet,
 * the prebuild runs here, and a prebuild that fails leaves none behind.
 * Settings come from the shell or the project's `.env` files, as Expo reads
 * them. Further arguments go to `expo run:*`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { loadProjectEnv } = require('../config/projectEnv');
const { buildSettingsProblems, buildSettingsRecord, staleNativeFolder } = require('../config/buildSettings');

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const [platform, ...args] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/phone-build.mjs android|ios [expo run options]');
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
const problems = buildSettingsProblems(platform, process.env, projectRoot);
if (problems.length > 0) {
  console.error(
    [
      `Cannot build for ${platformName}; nothing was written. ${problems.length === 1 ? 'One setting' : `${problems.length} settings`} to fix (README, "Building for phones"):`,
      ...problems.map((problem) => `  - ${problem}`),
    ].join('\n'),
  );
  process.exit(1);
}

const folder = join(projectRoot, platform);
if (existsSync(folder)) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const why = staleNativeFolder(folder, buildSettingsRecord(platform, exp, projectRoot));
  if (why !== null) {
    console.error(
      `${platform}/ is not built again: ${why}. \`npx expo prebuild --clean --platform ${platform}\` makes it anew from these settings (it deletes ${platform}/ first); then run \`npm run ${platform}\` again.`,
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
