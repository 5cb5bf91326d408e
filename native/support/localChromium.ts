/**
 * A local server on a free loopback port and the system's Chromium, for
 * the proofs that show what the patched web view's answers do in its
 * engine. Both start before the file's tests and stop after them.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../scripts/find-chromium.mjs';

export interface LocalChromium {
  /** `http://127.0.0.1:PORT`, once the tests run. */
  readonly origin: string;
  readonly browser: Browser;
}

export function localServerAndChromium(
  answer: (request: IncomingMessage, response: ServerResponse) => void,
): LocalChromium {
  const server = createServer(answer);
  const local = { origin: '', browser: undefined as unknown as Browser };

  beforeAll(async () => {
    local.origin = await new Promise<string>((resolve) => {
      server.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
      );
    });
    local.browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  });

  afterAll(async () => {
    await local.browser?.close();
    if (server.listening) await new Promise((done) => server.close(done));
  });

  return local;
}
