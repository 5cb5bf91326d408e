import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compilePageFunction, generatedModule } from '../testing/pageFunctionSource';

const updateCommand = 'UPDATE_PAGE_BRIDGE=1 npx jest src/platform/webview/page/pageBridgeSource.test.ts';

/** Each page-side function, and the generated module that ships its compiled text. */
const pageFunctions = [
  {
    source: 'pageBridge.ts',
    name: 'installPageBridge',
    parameters: '(config, win, installGuard)',
    generated: 'pageBridgeSource.generated.ts',
    exportName: 'installPageBridgeSource',
  },
  {
    source: 'pageGuard.ts',
    name: 'installNavigationGuard',
    parameters: '(win, stopped)',
    generated: 'pageGuardSource.generated.ts',
    exportName: 'installNavigationGuardSource',
  },
];

function compiled(source: string, name: string): string {
  return compilePageFunction(readFileSync(path.join(__dirname, source), 'utf8'), name);
}

describe.each(pageFunctions)('$name', ({ source, name, parameters, generated, exportName }) => {
  test(`the shipped text is the compiled ${name} of ${source}`, () => {
    const expected = generatedModule({
      exportName,
      functionText: compiled(source, name),
      header: [
        `Generated from ${name} in ${source}; do not edit.`,
        `After changing ${source}: ${updateCommand}`,
      ],
    });
    const generatedPath = path.join(__dirname, generated);
    if (process.env.UPDATE_PAGE_BRIDGE === '1') writeFileSync(generatedPath, expected);
    if (readFileSync(generatedPath, 'utf8') !== expected) {
      throw new Error(`${generated} is out of date; run: ${updateCommand}`);
    }
  });

  test('the compiled text needs no helpers and nothing from the module around it', () => {
    const text = compiled(source, name);
    expect(text.startsWith(`function ${name}${parameters} {`)).toBe(true);
    expect(text).not.toMatch(/__\w+\(|\bexports\b|\brequire\(|\bimport\b/);
  });
});
