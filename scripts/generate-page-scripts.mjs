#!/usr/bin/env node
/**
 * Writes the script text the web view injects into each page, from the
 * page-side TypeScript in src/platform/webview/page/. With `--check` it
 * writes nothing and fails, naming each stale file, when what is committed
 * differs from what it would write (`npm run lint` runs that).
 *
 * The text cannot be taken at run time with `Function.prototype.toString`:
 * Hermes returns source only for functions that carry its 'show source'
 * directive, Terser (Metro's minifier) strips that directive as
 * non-standard, and Babel may rewrite the function before either sees it.
 * So each function is compiled here with TypeScript alone, into:
 *
 * - a readable form per function (`*Source.generated.ts`), for review and
 *   for the unit tests that step through it in a DOM window;
 * - the minified form of that same text (`pageScriptMinified.generated.ts`),
 *   which is what the app injects: an injected script is handed to the
 *   engine as text, never compressed, on every page.
 */
import './check-set-up.mjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const ts = require('typescript');
const { minify } = require('terser');

const pageFolder = join(root, 'src', 'platform', 'webview', 'page');
const command = 'npm run generate:page-scripts';

/** Each page-side function: its module, its parameters as the page script calls it, its readable output. */
const pageFunctions = [
  {
    source: 'pageBridge.ts',
    name: 'installPageBridge',
    parameters: '(marker, secret, channels, channelType, historyType, win)',
    generated: 'pageBridgeSource.generated.ts',
    exportName: 'installPageBridgeSource',
  },
];
const minifiedModule = 'pageScriptMinified.generated.ts';

/** The page-side syntax level: what every web view the app supports runs without help. */
const pageTarget = ts.ScriptTarget.ES2017;

/**
 * Terser keeps to the same level. Top-level names stay (each text is one
 * function declaration that the page script calls by its place, not its
 * name, but a stack trace from a page then still says whose code it is).
 */
const terserOptions = {
  ecma: 2017,
  compress: { passes: 2 },
  mangle: true,
  format: { comments: false },
};

/** The compiled text of the function declaration `name` in `source`, from `function` to its closing brace. */
function compilePageFunction(source, name) {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    compilerOptions: { target: pageTarget, module: ts.ModuleKind.ESNext, removeComments: true },
    reportDiagnostics: true,
  });
  if (diagnostics !== undefined && diagnostics.length > 0) {
    throw new Error(
      `the page script does not compile: ${ts.flattenDiagnosticMessageText(diagnostics[0]?.messageText, '\n')}`,
    );
  }
  const output = ts.createSourceFile('page.js', outputText, pageTarget, true);
  const declaration = output.statements.find(
    (statement) => ts.isFunctionDeclaration(statement) && statement.name?.text === name,
  );
  if (declaration === undefined) throw new Error(`the page script has no function ${name}`);
  const keyword = declaration
    .getChildren(output)
    .find((child) => child.kind === ts.SyntaxKind.FunctionKeyword);
  if (keyword === undefined) throw new Error(`cannot find where function ${name} starts`);
  return outputText.slice(keyword.getStart(output), declaration.getEnd());
}

/**
 * The text runs on its own in the page: it may not lean on TypeScript's
 * helpers or on anything of the module around it.
 */
function assertSelfContained(text, { name, parameters, source }) {
  if (!text.startsWith(`function ${name}${parameters} {`)) {
    throw new Error(`${source}: ${name} must be declared as function ${name}${parameters}`);
  }
  // TypeScript's helpers are free functions (`__rest(`); a built-in method such as `.__lookupGetter__(` is not one.
  const outside = /(?<![.\w])__\w+\(|\bexports\b|\brequire\(|\bimport\b/.exec(text);
  if (outside !== null) {
    throw new Error(
      `${source}: ${name} reaches outside itself (${outside[0]}); the page has only the function`,
    );
  }
}

/**
 * A template literal keeps the text as it is, line breaks included, and
 * Prettier leaves its content alone, so the module is already formatted.
 */
function literal(text) {
  return '`' + text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${') + '`';
}

function moduleText(header, exports) {
  return [
    ...header.map((line) => `// ${line}`),
    ...exports.map(([exportName, text]) => `export const ${exportName} = ${literal(text)};`),
    '',
  ].join('\n');
}

async function generatedFiles() {
  const files = new Map();
  const minified = [];
  for (const page of pageFunctions) {
    const text = compilePageFunction(readFileSync(join(pageFolder, page.source), 'utf8'), page.name);
    assertSelfContained(text, page);
    files.set(
      page.generated,
      moduleText(
        [
          `Generated from ${page.name} in ${page.source}; do not edit.`,
          `After changing ${page.source}: ${command}`,
        ],
        [[page.exportName, text]],
      ),
    );
    const { code } = await minify(text, terserOptions);
    if (typeof code !== 'string' || !code.startsWith(`function ${page.name}(`)) {
      throw new Error(`${page.source}: Terser did not give back the function ${page.name}`);
    }
    minified.push([`${page.exportName}Minified`, code]);
  }
  files.set(
    minifiedModule,
    moduleText(
      [
        `Generated from ${pageFunctions.map((page) => page.source).join(' and ')}; do not edit.`,
        `The readable form of the same text: ${pageFunctions.map((page) => page.generated).join(', ')}, beside it.`,
        `After changing a page module: ${command}`,
      ],
      minified,
    ),
  );
  return files;
}

const check = process.argv.includes('--check');
const files = await generatedFiles();
const stale = [];
for (const [name, text] of files) {
  const file = join(pageFolder, name);
  let committed = null;
  try {
    committed = readFileSync(file, 'utf8');
  } catch {
    // A missing file is stale like any other.
  }
  if (committed === text) continue;
  if (check) stale.push(relative(root, file));
  else {
    writeFileSync(file, text);
    console.log(`wrote ${relative(root, file)}`);
  }
}
if (stale.length > 0) {
  console.error(`The generated page scripts are out of date: ${stale.join(', ')}. Run: ${command}`);
  process.exit(1);
}
