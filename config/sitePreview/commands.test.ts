/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

describe.each([
  ['npm run web', 'scripts/web.mjs'],
  ['the exported build’s server', 'scripts/serve-dist.mjs'],
])('%s with a site that cannot be shown', (_, script) => {
  function run(env: Record<string, string>) {
    return spawnSync(process.execPath, [script], {
      cwd: projectRoot,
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
      'Cannot preview http://127.0.0.1:1/talvorin/index.html: 127.0.0.1:1 cannot be reached (ECONNREFUSED).',
    ],
  ])('stops before serving, with one line on stderr, for %p', (env, line) => {
    const result = run(env);
    expect(result.status).not.toBe(0);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
    expect(result.stdout).not.toMatch(/Serving|Starting project/);
  });
});
