/**
 * The line the patched Android library writes to the device log itself,
 * when a download is refused with no JavaScript runtime to tell
 * (RNCLogText.java): compiled and run here, and held to the app's own log
 * (src/platform/log.ts) for every character the app escapes and its
 * neighbours, so that the two rules cannot drift apart.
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

/** Reads UTF-16 texts in base64, one a line, and writes RNCLogText.refusedDownload of each the same way. */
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
            byte[] out = RNCLogText.refusedDownload(text).getBytes(StandardCharsets.UTF_16LE);
            System.out.println(Base64.getEncoder().encodeToString(out));
        }
    }
}
`;

/** Both ends of every range the app escapes, and the code points just outside them. */
const escapedRanges: readonly (readonly [number, number])[] = [
  [0x0, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x61c, 0x61c],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0xe0000, 0xe007f],
];
const boundaries = escapedRanges.flatMap(([first, last]) =>
  [first - 1, first, last, last + 1].filter((code) => code >= 0),
);

const urls = [
  'https://ads.example/app.apk',
  'https://ads.example/a\nb\rc\td',
  'https://ads.example/\u001b[2J\u001b]0;title\u0007',
  'https://ads.example/\u202egnp.exe',
  'data:text/plain,\u{1f600} and \u{e0041}',
  ...boundaries.map((code) => `https://ads.example/${String.fromCodePoint(code)}x`),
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

test('the library’s own line for a refused download is the app’s log line, escaped alike', () => {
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
    });
    const lines = output
      .trim()
      .split('\n')
      .map((line) => Buffer.from(line, 'base64').toString('utf16le'));

    expect(lines).toEqual(urls.map((url) => logged(`blocking navigation to ${url} (download)`)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
