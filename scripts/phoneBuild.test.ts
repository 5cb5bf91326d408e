/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { recordFile, staleNativeFolder } from '../config/buildSettings';

const projectRoot = path.resolve(__dirname, '..');
const script = path.join(__dirname, 'phone-build.mjs');

describe('a phone build with settings missing or wrong', () => {
  it.each([
    [
      'android',
      { TALVORIN_HOST: 'https://www.mysite.example', TALVORIN_APPLICATION_ID: 'talvorin' },
      [
        'TALVORIN_HOST="https://www.mysite.example" is not a bare host name',
        'TALVORIN_APPLICATION_ID="talvorin" cannot be the application id',
        'TALVORIN_GOOGLE_SERVICES_JSON is not set',
      ],
    ],
    [
      'android',
      { TALVORIN_GOOGLE_SERVICES_JSON: 'config/fixtures/google-services.other-app.json' },
      ["is not for this app: the app's application id is com.example.talvorin"],
    ],
    [
      'ios',
      { TALVORIN_BUNDLE_ID: 'com.example.talvorin_app', TALVORIN_GOOGLE_SERVICE_INFO_PLIST: 'missing.plist' },
      [
        'TALVORIN_BUNDLE_ID="com.example.talvorin_app" cannot be the bundle id',
        'TALVORIN_GOOGLE_SERVICE_INFO_PLIST="missing.plist" names no file',
      ],
    ],
  ])('for %s with %p names every one in one message and writes nothing', (platform, env, named) => {
    const folder = path.join(projectRoot, platform);
    const there = existsSync(folder);
    const result = spawnSync(process.execPath, [script, platform], {
      cwd: projectRoot,
      // The project's own .env files stay out of it.
      env: { PATH: process.env.PATH ?? '', EXPO_NO_DOTENV: '1', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines[0]).toMatch(
      /^Cannot build for (Android|iOS); nothing was written\. (One setting|\d settings) to fix/,
    );
    expect(lines.slice(1)).toEqual(named.map((text) => expect.stringContaining(text)));
    expect(existsSync(folder)).toBe(there);
  });
});

describe('a native folder from an earlier prebuild', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'talvorin-native-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const record = {
    TALVORIN_APPLICATION_ID: 'com.example.talvorin',
    TALVORIN_HOST: 'www.example.com',
    TALVORIN_GOOGLE_SERVICES_JSON: 'google-services.json',
    firebaseFileSha256: 'aa',
  };

  it.each([
    [undefined, 'it holds no record of the settings it was made from'],
    [record, null],
    [
      { ...record, TALVORIN_APPLICATION_ID: 'com.talvorin' },
      'it was made from other settings (TALVORIN_APPLICATION_ID was "com.talvorin", now "com.example.talvorin")',
    ],
    [
      { ...record, firebaseFileSha256: 'bb' },
      "it was made from other settings (the Firebase file's content changed)",
    ],
  ])('made from %p is %p', (kept, why) => {
    if (kept !== undefined) writeFileSync(path.join(folder, recordFile), JSON.stringify(kept));
    expect(staleNativeFolder(folder, record)).toBe(why);
  });
});

describe('npm run android with a folder made from other settings', () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(path.join(tmpdir(), 'talvorin-phone-'));
    for (const entry of ['app.config.ts', 'package.json', 'config', 'scripts']) {
      cpSync(path.join(projectRoot, entry), path.join(work, entry), { recursive: true });
    }
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    mkdirSync(path.join(work, 'android'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it('stops with the command that makes it anew, carrying the settings given inline', () => {
    const firebaseFile = 'config/fixtures/google-services.json';
    writeFileSync(
      path.join(work, 'android', recordFile),
      JSON.stringify({
        TALVORIN_APPLICATION_ID: 'com.example.talvorin',
        TALVORIN_HOST: 'www.example.com',
        TALVORIN_GOOGLE_SERVICES_JSON: firebaseFile,
      }),
    );
    const result = spawnSync(process.execPath, [path.join(work, 'scripts', 'phone-build.mjs'), 'android'], {
      cwd: work,
      env: {
        PATH: process.env.PATH ?? '',
        EXPO_NO_DOTENV: '1',
        TALVORIN_HOST: 'www.mysite.example',
        TALVORIN_GOOGLE_SERVICES_JSON: firebaseFile,
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      'android/ is not built again: it was made from other settings (TALVORIN_HOST was "www.example.com", now "www.mysite.example"). ' +
        `To delete it and make it anew from these settings: TALVORIN_HOST=www.mysite.example TALVORIN_GOOGLE_SERVICES_JSON=${firebaseFile} npm run android -- --renew`,
    );
    expect(existsSync(path.join(work, 'android', recordFile))).toBe(true);
  });
});
