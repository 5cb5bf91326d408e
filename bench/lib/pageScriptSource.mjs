/**
 * The one place the benchmark learns what the app injects into every page:
 * the app's own builder, run on the app's own source, so that the figures
 * are always those of the text the web view is given. When the builder
 * moves, this import is the line to change.
 */
import { randomBytes } from 'node:crypto';

import './typescript.mjs';

const { buildPageScript } = await import('../../src/platform/webview/page/pageScript.ts');

/**
 * The injected text for one web view, as the app builds it: the secret is
 * fresh each time, as each view makes its own.
 *
 * @returns {string}
 */
export function appPageScript() {
  return buildPageScript({ secret: randomBytes(32).toString('hex'), channels: ['Toaster'] });
}
