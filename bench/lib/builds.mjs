/**
 * The builds the benchmark compares: the app and the minimal shell, each
 * exported by Expo the way a release is (minified; Hermes bytecode on
 * Android), into folders of their own so that a run never touches dist/,
 * which the end-to-end tests rebuild.
 */
import { execFile } from 'node:child_process';
import { cp, readdir, readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { minimalRoot, projectRoot } from './paths.mjs';

const require = createRequire(join(projectRoot, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * @param {string} root the Expo project's folder
 * @param {'web' | 'android'} platform
 * @param {string} outputDir
 * @param {string[]} [options] more of `expo export`'s options
 */
export function exportProject(root, platform, outputDir, options = []) {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outputDir, ...options],
      { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error === null) return done(outputDir);
        const output = `${stdout}\n${stderr}`.trim().split('\n').slice(-30).join('\n');
        fail(new Error(`expo export --platform ${platform} failed in ${root}:\n${output}`));
      },
    );
  });
}

/**
 * Both shells have to serve the same start page, so the minimal shell's
 * web build gets the project's own copy of it rather than one of its own.
 *
 * @param {string} outputDir
 */
export async function exportMinimalWeb(outputDir) {
  await exportProject(minimalRoot, 'web', outputDir);
  await cp(join(projectRoot, 'public', 'talvorin'), join(outputDir, 'talvorin'), { recursive: true });
  return outputDir;
}

/**
 * The JavaScript that Hermes would compile, minified, with its source map:
 * what the bundle breakdown reads (see bundleBreakdown.mjs).
 *
 * @param {string} root
 * @param {string} outputDir
 */
export function exportAndroidJavaScript(root, outputDir) {
  return exportProject(root, 'android', outputDir, ['--no-bytecode', '--source-maps']);
}

const bundleExtensions = { web: '.js', android: '.hbc' };

/**
 * The JavaScript an export ships for a platform: every bundle file, in
 * bytes as stored and gzipped (what a web server would send).
 *
 * @param {string} outputDir
 * @param {'web' | 'android'} platform
 * @returns {Promise<{ bytes: number, gzipBytes: number, files: string[] }>}
 */
export async function bundleSize(outputDir, platform) {
  const folder = join(outputDir, '_expo', 'static', 'js', platform);
  const names = (await readdir(folder)).filter((name) => name.endsWith(bundleExtensions[platform]));
  if (names.length === 0) throw new Error(`no ${platform} bundle in ${folder}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const name of names) {
    const file = join(folder, name);
    bytes += (await stat(file)).size;
    gzipBytes += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return { bytes, gzipBytes, files: names };
}
