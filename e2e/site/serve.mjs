/**
 * The preview of the exported build showing the fake site, the way a
 * developer would run it: the stand-in on HTTPS with a throwaway
 * certificate authority, and `node scripts/serve-dist.mjs` given
 * TALVORIN_HOST and that authority in TALVORIN_PREVIEW_CA. The authority's
 * file exists only while the preview runs.
 *
 * With `--dev` it runs `npm run web`'s development server instead, in CI
 * mode, and is ready when that server answers.
 *
 *   node e2e/site/serve.mjs [--dev]   (PREVIEW_PORT for the preview, FAKE_SITE_PORT for the site)
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startFakeSite } from './fakeSite.mjs';

const require = createRequire(import.meta.url);
const { makeThrowawayCertificates } = require('./throwawayCertificates.js');
const serveDist = fileURLToPath(new URL('../../scripts/serve-dist.mjs', import.meta.url));
const devServer = fileURLToPath(new URL('../../scripts/web.mjs', import.meta.url));

/**
 * @param {{ previewPort: number, sitePort: number, dev?: boolean }} ports dev: the development server
 * @returns {Promise<{ previewUrl: string, siteOrigin: string, exited: Promise<number>, close: () => Promise<void> }>}
 */
export async function startFakeSitePreview({ previewPort, sitePort, dev = false }) {
  const { caCertificate, key, certificate } = makeThrowawayCertificates();
  const site = await startFakeSite({ port: sitePort, key, certificate });
  const folder = await mkdtemp(join(tmpdir(), 'talvorin-ca-'));
  const caFile = join(folder, 'ca.pem');
  await writeFile(caFile, caCertificate);

  const command = dev ? [devServer, '--port', String(previewPort)] : [serveDist];
  const server = spawn(process.execPath, command, {
    env: {
      ...process.env,
      ...(dev ? { CI: '1' } : {}),
      PREVIEW_PORT: String(previewPort),
      TALVORIN_HOST: new URL(site.origin).host,
      TALVORIN_PREVIEW_CA: caFile,
      TALVORIN_PREVIEW_HTTP: '',
      PREVIEW_OVERLAY: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((done) => server.on('exit', (code) => done(code ?? 1)));
  try {
    const previewUrl = await new Promise((done, fail) => {
      let output = '';
      server.stdout.on('data', (chunk) => {
        output += chunk;
        const url =
          /at (http:\/\/[^\s<]+?)[,\s]/.exec(output)?.[1] ?? /, at (http:\/\/\S+?):</.exec(output)?.[1];
        if (url) done(url);
      });
      exited.then((code) => fail(new Error(`${command[0]} stopped (exit ${code}) before it served`)));
    });
    return {
      previewUrl,
      siteOrigin: site.origin,
      exited,
      close: async () => {
        server.kill('SIGTERM');
        await exited;
        await site.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await site.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const previewPort = Number(process.env.PREVIEW_PORT ?? 8092);
  const sitePort = Number(process.env.FAKE_SITE_PORT ?? previewPort + 1);
  startFakeSitePreview({ previewPort, sitePort, dev: process.argv.includes('--dev') }).then(
    (running) => {
      console.log(`The preview at ${running.previewUrl} shows the fake site ${running.siteOrigin}`);
      const stop = () => running.close().then(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
      running.exited.then((code) => process.exit(code));
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
