/**
 * Lets the benchmark import the project's TypeScript modules (the page
 * script's source in src/, the page-script tests' engines and engine shims in
 * pagescripts/support) straight from plain Node, so that it measures the
 * very text the app injects and drives WebKit with the tests' own helpers
 * instead of copies of them.
 *
 * Node's own type stripping does not do here: those modules import each
 * other without extensions, as the bundler and Jest resolve them, and use
 * constructor parameter properties, which need a real compile. So .ts and
 * .tsx files are transpiled, one file at a time, with the project's
 * TypeScript, and extensionless relative imports from them are resolved
 * as the bundler would.
 *
 * Import this module first, before anything that imports TypeScript.
 */
import { readFileSync } from 'node:fs';
import nodeModule, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { projectRoot } from './paths.mjs';

const ts = createRequire(`${projectRoot}package.json`)('typescript');

const typescriptFile = /\.tsx?$/;
const candidates = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Node 22.15 and later; the types of the Node the project is typed against predate it. */
const registerHooks = /** @type {any} */ (nodeModule).registerHooks;
if (typeof registerHooks !== 'function') throw new Error('the benchmark needs Node.js 22.15 or later');

registerHooks({
  resolve(specifier, context, nextResolve) {
    const fromTypescript = context.parentURL !== undefined && typescriptFile.test(context.parentURL);
    if (!fromTypescript || !/^\.\.?\//.test(specifier) || /\.[cm]?[jt]sx?$/.test(specifier)) {
      return nextResolve(specifier, context);
    }
    for (const ending of candidates) {
      try {
        return nextResolve(specifier + ending, context);
      } catch {
        // The next way of writing it.
      }
    }
    return nextResolve(specifier, context);
  },
  load(url, context, nextLoad) {
    if (!url.startsWith('file:') || !typescriptFile.test(url)) return nextLoad(url, context);
    const file = fileURLToPath(url);
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        sourceMap: false,
      },
    });
    return { format: 'module', source: outputText, shortCircuit: true };
  },
});
