/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

describe.each([
  ['npm run web', 'scripts/web.mjs'],
  ['the exported build’s server', 'scripts/serve-dist.mjs'],
])('%s with a site that cannot be shown', (_, script) => {
  function run(env: Record<string, string>, cwd = projectRoot) {
    return spawnSync(process.execPath, [path.join(projectRoot, script)], {
      cwd,
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', PREVIEW_PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 20000,
    });
  }

  it.each([
    [
      { TALVORIN_HOST: 'https://www.mysite.example' },
      'TALVORIN_HOST="https://www.mysite.example" is not a bare host',
    ],
    [
      // Port 1 on loopback: nothing listens there.
      { TALVORIN_HOST: '127.0.0.1:1', TALVORIN_PREVIEW_HTTP: '1' },
      'Cannot preview http://127.0.0.1:1/talvorin/index.html: 127.0.0.1:1 cannot be reached (ECONNREFUSED): nothing answers on port 1',
    ],
  ])('stops before serving, with one line on stderr, for %p', (env, line) => {
    const result = run(env);
    expect(result.status).not.toBe(0);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
    expect(result.stdout).not.toMatch(/Serving|Starting project/);
  });

  describe('with the settings in the project’s .env files', () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(path.join(tmpdir(), 'talvorin-env-'));
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    const unreachable = 'TALVORIN_HOST=127.0.0.1:1\nTALVORIN_PREVIEW_HTTP=1\n';
    it.each([
      ['.env alone', { '.env': unreachable }, {}, 'http://127.0.0.1:1/talvorin/index.html'],
      [
        '.env.local over .env',
        { '.env': 'TALVORIN_HOST=https://from-dot-env\n', '.env.local': unreachable },
        {},
        'http://127.0.0.1:1/talvorin/index.html',
      ],
      [
        'the shell over both',
        { '.env': unreachable, '.env.local': unreachable },
        { TALVORIN_HOST: 'https://from-the-shell' },
        'TALVORIN_HOST="https://from-the-shell" is not a bare host',
      ],
    ])('reads them as Expo does: %s', (_, files, env, line) => {
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
      const result = run(env, folder);
      expect(result.status).not.toBe(0);
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
    });
  });
});
