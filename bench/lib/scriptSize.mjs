/**
 * The injected script's size as each platform's web view is given it: an
 * injected script is text handed to the engine, never compressed, so its
 * bytes are its UTF-8 bytes, byte for byte what is injected. On Android
 * that is the text inside the patched library's document-start wrapper
 * (for the main frame only, `if (window === window.top) { … }` around the
 * library's function wrapper); on iOS the user script is the text itself.
 * Gzip only for comparison.
 */
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import './typescript.mjs';
import { appPageScript } from './pageScriptSource.mjs';

const { androidDocumentStart } = await import('../../pagescripts/support/engineShims.ts');

export const injectedGoalBytes = 3072;

const utf8 = (text) => Buffer.byteLength(text, 'utf8');

/** The sizes of the text the app injects, as each platform injects it. */
export function pageScriptSizes() {
  const script = appPageScript();
  return {
    goalBytes: injectedGoalBytes,
    android: { bytes: utf8(androidDocumentStart(script)) },
    ios: { bytes: utf8(script) },
    gzipBytes: gzipSync(script, { level: 9 }).length,
  };
}
