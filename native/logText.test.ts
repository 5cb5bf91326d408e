/**
 * The lines the patched Android library writes to the device log itself,
 * when a download or a navigation is refused with no JavaScript runtime to
 * tell (RNCLogText.java): compiled and run here, and held to the app's own
 * log (src/platform/log.ts) for every code point of the Basic Multilingual
 * Plane but the surrogates (a lone one cannot cross as UTF-16 text; the
 * runner of check:patches takes one directly) and the astral blocks with
 * format characters, so that the two rules cannot drift apart.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { log } from '../src/platform/log';

const sources = path.join(
  __dirname,
  '..',
  'node_modules',
  'react-native-webview',
  'android',
  'src',
  'main',
  'java',
);

/** Reads UTF-16 texts in base64, one a line, and writes RNCLogText's three lines for each the same way. */
const runner = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

public class LogTextRunner {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.US_ASCII));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String text = new String(Base64.getDecoder().decode(line), StandardCharsets.UTF_16LE);
            for (String line2 : new String[] {
                    RNCLogText.refusedDownload(text),
                    RNCLogText.refusedNavigation(text, true),
                    RNCLogText.refusedNavigation(text, false)}) {
                byte[] out = line2.getBytes(StandardCharsets.UTF_16LE);
                System.out.println(Base64.getEncoder().encodeToString(out));
            }
        }
    }
}
`;

/** Runs of consecutive code points from `first` to `last`, 128 to a text, each framed by letters. */
function sweep(first: number, last: number, skip: (code: number) => boolean = () => false): string[] {
  const texts: string[] = [];
  for (let start = first; start <= last; start += 128) {
    const codes: number[] = [];
    for (let code = start; code <= Math.min(last, start + 127); code += 1) if (!skip(code)) codes.push(code);
    if (codes.length > 0) texts.push(`x${codes.map((code) => String.fromCodePoint(code)).join(' ')}x`);
  }
  return texts;
}

const isSurrogate = (code: number) => code >= 0xd800 && code <= 0xdfff;

const urls = [
  'https://ads.example/app.apk',
  'https://ads.example/a\nb\rc\td',
  'https://ads.example/\u001b[2J\u001b]0;title\u0007',
  'https://ads.example/\u202egnp.exe',
  'https://ads.example/\\u001b',
  'data:text/plain,\u{1f600} and \u{e0041}',
  ...sweep(0, 0xffff, isSurrogate),
  ...sweep(0x11000, 0x111ff),
  ...sweep(0x13400, 0x1345f),
  ...sweep(0x1bc00, 0x1bcff),
  ...sweep(0x1d100, 0x1d1ff),
  ...sweep(0xe0000, 0xe01ff),
];

function logged(line: string): string {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    log(line);
    return String(spy.mock.calls[0]?.[0]);
  } finally {
    spy.mockRestore();
  }
}

test('the library’s own lines for a refused download or navigation are the app’s log lines, escaped alike', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'talvorin-log-text-'));
  try {
    const runnerFile = path.join(folder, 'LogTextRunner.java');
    writeFileSync(runnerFile, runner);
    execFileSync(
      'javac',
      [
        '--release',
        '17',
        '-d',
        folder,
        path.join(sources, 'com', 'reactnativecommunity', 'webview', 'RNCLogText.java'),
        runnerFile,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const input = urls.map((url) => Buffer.from(url, 'utf16le').toString('base64')).join('\n');
    const output = execFileSync('java', ['-cp', folder, 'com.reactnativecommunity.webview.LogTextRunner'], {
      input: `${input}\n`,
      encoding: 'ascii',
      maxBuffer: 64 * 1024 * 1024,
    });
    const lines = output
      .trim()
      .split('\n')
      .map((line) => Buffer.from(line, 'base64').toString('utf16le'));

    expect(lines).toEqual(
      urls.flatMap((url) =>
        ['download', 'main frame', 'sub frame'].map((kind) =>
          logged(`blocking navigation to ${url} (${kind})`),
        ),
      ),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
