/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/**
 * A copy of the project's manifest and scripts without node_modules, as a
 * fresh clone is before `npm ci`; `engines` can ask for a Node.js newer than
 * this one, as the project's does of an older one.
 */
function cloneWithout(engines?: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'talvorin-set-up-'));
  const manifest = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  if (engines !== undefined) manifest.engines.node = engines;
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
  cpSync(path.join(projectRoot, 'scripts'), path.join(folder, 'scripts'), { recursive: true });
  return folder;
}

describe('a README command on a machine that is not set up', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  it.each([
    ['an older Node.js', '>=99.1.0', "Talvorin's scripts need Node.js 99.1.0 or later, not v"],
    ['no packages installed', undefined, "The project's packages are not installed: run `npm ci`"],
  ])('with %s, stops each with one line that says what to do', (_, engines, line) => {
    const folder = cloneWithout(engines);
    folders.push(folder);
    for (const script of ['web', 'android', 'build:web', 'serve:web', 'test']) {
      const result = spawnSync('npm', ['run', '--silent', script], {
        cwd: folder,
        env: { PATH: process.env.PATH ?? '', HOME: folder },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect({ script, status: result.status, stderr: result.stderr.trim().split('\n') }).toEqual({
        script,
        status: 1,
        stderr: [expect.stringContaining(line)],
      });
    }
  });
});
