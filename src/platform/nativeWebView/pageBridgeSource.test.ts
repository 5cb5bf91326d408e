import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compilePageFunction, generatedModule } from './testing/pageFunctionSource';

const sourcePath = path.join(__dirname, 'pageBridge.ts');
const generatedPath = path.join(__dirname, 'pageBridgeSource.generated.ts');
const updateCommand = 'UPDATE_PAGE_BRIDGE=1 npx jest src/platform/nativeWebView/pageBridgeSource.test.ts';

function expectedModule(): string {
  return generatedModule({
    exportName: 'installPageBridgeSource',
    functionText: compilePageFunction(readFileSync(sourcePath, 'utf8'), 'installPageBridge'),
    header: [
      'Generated from installPageBridge in pageBridge.ts; do not edit.',
      `After changing pageBridge.ts: ${updateCommand}`,
    ],
  });
}

test('the shipped page bridge is the compiled text of pageBridge.ts', () => {
  const expected = expectedModule();
  if (process.env.UPDATE_PAGE_BRIDGE === '1') writeFileSync(generatedPath, expected);
  const shipped = readFileSync(generatedPath, 'utf8');
  if (shipped !== expected) {
    throw new Error(`pageBridgeSource.generated.ts is out of date; run: ${updateCommand}`);
  }
});

test('the compiled page bridge needs no helpers and nothing from the module around it', () => {
  const text = compilePageFunction(readFileSync(sourcePath, 'utf8'), 'installPageBridge');
  expect(text.startsWith('function installPageBridge(config, win) {')).toBe(true);
  expect(text).not.toMatch(/__\w+\(|\bexports\b|\brequire\(|\bimport\b/);
});
