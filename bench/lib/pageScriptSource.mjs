/**
 * The one place the benchmark learns what the app injects into every page:
 * the app's own builder, run on the app's own source, so that the figures
 * are always those of the text the web view is given. When the builder
 * moves, this import is the line to change.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectRoot } from './paths.mjs';
import './typescript.mjs';

const builderPath = 'src/platform/webview/page/pageScript.ts';
const { buildPageScript } = await import(`../../${builderPath}`);

/** A fresh secret each time, as each view makes its own. */
const options = () => ({ secret: randomBytes(32).toString('hex'), channels: ['Toaster'] });

/**
 * The injected text for one web view, as the app builds it.
 *
 * @returns {string}
 */
export function appPageScript() {
  return buildPageScript(options());
}

/**
 * The injected text as the app at git revision `ref` built it, from that
 * revision's own builder and page script (and the envelope types they
 * import): the "before" of a before-and-after run, measured in the same
 * rounds as the current text.
 *
 * @param {string} ref
 * @returns {Promise<() => string>}
 */
export async function pageScriptAt(ref) {
  const folder = await mkdtemp(join(tmpdir(), 'talvorin-bench-before-'));
  const files = [
    builderPath,
    'src/platform/webview/page/pageScriptMinified.generated.ts',
    'src/platform/webview/page/pageBridge.ts',
    'src/platform/webview/envelope.ts',
    'src/platform/webview/historyTracker.ts',
  ];
  for (const file of files) {
    const text = execFileSync('git', ['show', `${ref}:${file}`], { cwd: projectRoot, encoding: 'utf8' });
    await mkdir(dirname(join(folder, file)), { recursive: true });
    await writeFile(join(folder, file), text);
  }
  const before = await import(pathToFileURL(join(folder, builderPath)).href);
  return () => before.buildPageScript(options());
}
