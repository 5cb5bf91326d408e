/**
 * The injected script's size as the web view is given it: an injected
 * script is text handed to the engine, never compressed, so its bytes are
 * its UTF-8 bytes. Beside that, the same text put through Terser (the
 * minifier Metro uses) once more: the app ships its script minified
 * already (scripts/generate-page-scripts.mjs), so the two should stay close,
 * and a gap says the generator's minifying has fallen behind.
 */
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

import './typescript.mjs';
import { projectRoot } from './paths.mjs';
import { appPageScript } from './pageScriptSource.mjs';

const { androidEvaluation } = await import('../../pagescripts/support/standIns.ts');

const terser = createRequire(`${projectRoot}package.json`)('terser');

/** The page script runs in web views as old as ES2017 allows, so the minified form keeps to it. */
const terserOptions = { ecma: 2017, compress: { passes: 2 }, mangle: true, format: { comments: false } };

export const injectedGoalBytes = 4096;

const secretOf = (script) => /"secret":"([0-9a-f]+)"/.exec(script)?.[1];
const utf8 = (text) => Buffer.byteLength(text, 'utf8');

/**
 * The app's script and its minified form, each with a fresh secret per
 * call, and their sizes. Minifying leaves the secret, a string literal, as
 * it is, so the text is minified once and each call puts its own secret in.
 */
export async function preparePageScripts() {
  const script = appPageScript();
  const secret = secretOf(script);
  const { code } = await terser.minify(script, terserOptions);
  if (secret === undefined || typeof code !== 'string' || code.split(secret).length !== 2) {
    throw new Error('the page script did not minify to a text with its one secret');
  }
  return {
    app: appPageScript,
    minified: () => {
      const fresh = secretOf(appPageScript()) ?? '';
      return code.split(secret).join(fresh);
    },
    sizes: {
      goalBytes: injectedGoalBytes,
      // iOS: the user script is the text itself; Android: the text in the library's wrapper.
      ios: { bytes: utf8(script), minifiedBytes: utf8(code) },
      android: { bytes: utf8(androidEvaluation(script)), minifiedBytes: utf8(androidEvaluation(code)) },
      gzipBytes: gzipSync(script, { level: 9 }).length,
      minifiedGzipBytes: gzipSync(code, { level: 9 }).length,
    },
  };
}
