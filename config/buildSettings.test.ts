/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nativeBuildPlatforms } from './buildSettings';

const projectRoot = path.resolve(__dirname, '..');

describe('the native build a config is evaluated for', () => {
  const cli = ['node', 'node_modules/expo/bin/cli'];
  it.each([
    [[...cli, 'prebuild'], {}, ['android', 'ios']],
    [[...cli, 'prebuild', '--clean', '--platform', 'ios'], {}, ['ios']],
    [[...cli, 'prebuild', '-p', 'android', '--no-install'], {}, ['android']],
    [[...cli, 'prebuild', '--platform=all'], {}, ['android', 'ios']],
    [[...cli, 'run:android', '--variant', 'release'], {}, ['android']],
    [[...cli, 'run:ios'], {}, ['ios']],
    [[...cli, 'start', '--web'], {}, []],
    [[...cli, 'export', '--platform', 'web'], {}, []],
    [[...cli, 'config', '--json'], {}, []],
    [['node', 'scripts/phone-build.mjs', 'android'], {}, []],
    [['node', 'eas-build'], { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios' }, ['ios']],
    [['node', 'eas-build'], { EAS_BUILD: '1' }, ['android', 'ios']],
  ])('%p with %p builds %p', (argv, env, platforms) => {
    expect(nativeBuildPlatforms(argv, env, 'linux')).toEqual(platforms);
  });

  it('is Android alone for a prebuild of every platform on Windows, as Expo makes no iOS project there', () => {
    expect(nativeBuildPlatforms(['node', 'expo', 'prebuild'], {}, 'win32')).toEqual(['android']);
  });
});

describe('npx expo prebuild with settings missing or wrong', () => {
  let work: string;
  beforeEach(() => {
    // A copy of what the config reads, so that a prebuild that went ahead would write nothing here.
    work = mkdtempSync(path.join(tmpdir(), 'talvorin-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'config']) {
      cpSync(path.join(projectRoot, entry), path.join(work, entry), { recursive: true });
    }
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  function prebuild(args: string[], env: Record<string, string>) {
    return spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', ...args],
      {
        cwd: work,
        env: {
          PATH: process.env.PATH ?? '',
          HOME: work,
          NODE_ENV: 'development',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          ...env,
        },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
  }

  it('names every one at once and writes nothing', () => {
    const result = prebuild(['--platform', 'android'], {
      TALVORIN_HOST: 'https://www.mysite.example',
      TALVORIN_APPLICATION_ID: 'talvorin',
    });
    expect(result.status).toBe(1);
    const output = result.stderr + result.stdout;
    expect(output).toContain(
      'Cannot build for Android; nothing was written. 3 settings to fix (README, "Building for phones"):',
    );
    for (const named of [
      'TALVORIN_HOST="https://www.mysite.example" is not a bare host name',
      'TALVORIN_APPLICATION_ID="talvorin" cannot be the application id',
      'TALVORIN_GOOGLE_SERVICES_JSON is not set',
    ]) {
      expect(output).toContain(`  - ${named}`);
    }
    expect(existsSync(path.join(work, 'android'))).toBe(false);
  });

  it('with --clean, for every platform, keeps the folders it would have deleted', () => {
    mkdirSync(path.join(work, 'android'));
    writeFileSync(path.join(work, 'android', 'kept'), '');
    const result = prebuild(['--clean'], {
      TALVORIN_GOOGLE_SERVICES_JSON: 'config/fixtures/google-services.json',
    });
    expect(result.status).toBe(1);
    expect(result.stderr + result.stdout).toContain(
      'Cannot build for Android and iOS; nothing was written. One setting to fix (README, "Building for phones"):\n  - TALVORIN_GOOGLE_SERVICE_INFO_PLIST is not set',
    );
    expect(existsSync(path.join(work, 'android', 'kept'))).toBe(true);
    expect(existsSync(path.join(work, 'ios'))).toBe(false);
  });
});
