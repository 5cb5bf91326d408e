/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const runner = path.join(__dirname, 'test-all.mjs');

function start(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(process.execPath, [runner, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(child, 'exit').then(([code]) => ({ code: code as number | null, output }));
  return { child, exited };
}

/** Alive and not a zombie waiting for its parent. */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** The file's text once something has been written to it, told by the folder's watcher. */
function written(folder: string, name: string): Promise<string> {
  return new Promise((done) => {
    const look = () => {
      try {
        const text = readFileSync(path.join(folder, name), 'utf8');
        if (text === '') return;
        watcher.close();
        done(text);
      } catch {
        // not there yet
      }
    };
    const watcher = watch(folder, look);
    look();
  });
}

jest.setTimeout(30_000);

describe('npm test’s runner', () => {
  it('runs every suite, a failed one too, and ends with a table and its verdict', async () => {
    const { code, output } = await start(['good=exit 0', 'bad=exit 3', 'after=echo still ran']).exited;
    expect(code).toBe(1);
    expect(output).toContain('still ran');
    const lines = output.trimEnd().split('\n');
    expect(lines.slice(-6)).toEqual([
      expect.stringMatching(/^suite +result +time$/),
      expect.stringMatching(/^-+ +-+ +-+$/),
      expect.stringMatching(/^good +passed +\d+\.\d s$/),
      expect.stringMatching(/^bad +failed +\d+\.\d s$/),
      expect.stringMatching(/^after +passed +\d+\.\d s$/),
      'Suites: 2 passed, 1 failed',
    ]);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped with %s, leaves nothing behind, not even a process in a group of its own',
    async (name) => {
      const folder = mkdtempSync(path.join(tmpdir(), 'talvorin-runner-'));
      const pids = path.join(folder, 'pids');
      // A suite that starts a server the way Playwright starts its web servers: detached, in a group of its own.
      const suite = `node -e "
        const { spawn } = require('node:child_process');
        const server = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { detached: true, stdio: 'ignore' });
        require('node:fs').writeFileSync('${pids}', process.pid + ' ' + server.pid);
        setInterval(() => {}, 1000);
      "`;
      try {
        const { child, exited } = start([`first=${suite}`, 'second=echo never']);
        const started = (await written(folder, 'pids')).split(' ').map(Number);
        expect(started.every(alive)).toBe(true);

        child.kill(name);
        const { code, output } = await exited;
        expect(code).toBe(name === 'SIGINT' ? 130 : 143);
        expect(output).not.toContain('never');
        expect(output.trimEnd().split('\n').slice(-3)).toEqual([
          expect.stringMatching(/^first +stopped +\d+\.\d s$/),
          expect.stringMatching(/^second +not run$/),
          `Suites: 0 passed, 0 failed, 2 not run (stopped by ${name})`,
        ]);
        expect(started.filter(alive)).toEqual([]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  it.each([
    [
      [],
      'test:pagescripts, test:native, check:patches, test:e2e, test:e2e:dev, bench:smoke need Chromium, ' +
        "WebKitGTK's WebDriver (WebKitWebDriver), a virtual display (xvfb-run), openssl and a JDK (javac, java), " +
        'not found on this machine. Install them (Debian: apt-get install chromium webkit2gtk-driver xvfb xauth openssl openjdk-17-jdk-headless), ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome, then run the tests again.',
    ],
    [
      ['test:unit', 'check:patches'],
      'check:patches needs a JDK (javac, java), not found on this machine. Install it (Debian: apt-get install openjdk-17-jdk-headless), then run the tests again.',
    ],
  ])(
    'with %p and the programs it drives missing, names them all once and runs nothing',
    async (args, why) => {
      // Only node itself on PATH: no browser, driver, display or JDK.
      const { code, output } = await start(args, { PATH: path.dirname(process.execPath) }).exited;
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([`Cannot run the tests: ${why}`]);
    },
  );
});
