/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const server = pathToFileURL(path.join(__dirname, 'serve-dist.mjs')).href;

describe('the exported build’s server without a build', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'talvorin-dist-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['no folder', 'missing', 'does not exist: run `npm run build:web` first.'],
    ['an empty folder', '.', 'has no index.html: run `npm run build:web` first.'],
  ])('with %s says to export the build first', (_, name, message) => {
    // Joining "." gives the folder itself, which exists but is empty, so startServer gets past
    // realpath and fails on index.html instead.
    const root = path.join(folder, name);
    // JSON.stringify turns the paths into valid string literals, whatever characters they hold.
    // Importing the module starts no server by itself, since with -e there is no process.argv[1].
    const script = `import { startServer } from ${JSON.stringify(server)};
      startServer({ root: ${JSON.stringify(root)}, port: 0 }).catch((error) => {
        console.error(error.message);
        process.exit(1);
      });`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(result.status).toBe(1);
    // The message repeats root as it was passed, not its real path, so this holds even where the
    // temporary folder is a link.
    expect(result.stderr.trim()).toBe(`${root} ${message}`);
  });
});
