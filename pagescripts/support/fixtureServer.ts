/**
 * The fixture pages' web server, on 127.0.0.1 only, from two ports: two
 * origins, so that a page can hold a frame of another site.
 *
 * It also stands in for the native end of react-native-webview's bridge:
 * what a page posts on its bridge shim arrives here as a POST to
 * /__bridge (see engineShims.ts), and is kept in the order it came.
 *
 * And it stands in for the native navigation policy of the main frame.
 * Once a view's start page has loaded (`expectStartLoad`), every later
 * request for a top-level document, a POST form's or a service worker's
 * as much as a link's, is recorded as a question to the policy and
 * answered with an empty 204, which leaves the current document in place:
 * what the patched library does on Android for the loads the web view does
 * not ask about, and the outcome iOS's refusal has. Frames load freely.
 *
 * When a page must carry scripts that an engine cannot inject by itself
 * (WebKitGTK's WebDriver has no init scripts), the server puts them at the
 * top of <head>, each as its own <script> with its text unchanged: scripts
 * for every frame into documents and frames, main-frame scripts only into
 * documents loaded as a top-level page. A fetch of the same address gets
 * the file alone, as it would from the real site.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type FrameKind = 'main' | 'sub';

/** Which of the library's objects a post arrived through; 'policy': a main-frame load the native side refused. */
export type BridgeChannel = 'bridge' | 'historyShim' | 'policy';

export interface BridgeRecord {
  readonly channel: BridgeChannel;
  readonly frame: FrameKind;
  /** The origin of the document that posted. */
  readonly origin: string;
  /** What was posted, or for 'policy' the URL of the load; null when it was not text. */
  readonly data: string | null;
  /** For 'policy': the load's HTTP method. */
  readonly method?: string;
}

export interface InlineScripts {
  readonly everyFrame: readonly string[];
  readonly mainFrame: readonly string[];
}

/** Marks the elements the server adds, so that a shim can take them out of the page again. */
export const inlinedAttribute = 'data-talvorin-harness';

const host = '127.0.0.1';
const pageName = /^\/([a-z][a-z0-9-]*\.html)$/;

export class FixtureServer {
  private records: BridgeRecord[] = [];
  private inline: InlineScripts | null = null;
  /** The start page still to be let through; null once it has loaded. */
  private startLoad: string | null = null;
  private refusing = false;

  private constructor(
    private readonly folder: string,
    private readonly servers: readonly Server[],
    /** The fixture pages' own origin, then the other site's. */
    readonly origins: readonly [string, string],
  ) {}

  static async start(folder: string): Promise<FixtureServer> {
    let instance: FixtureServer | undefined;
    const handler = (request: IncomingMessage, response: ServerResponse) => {
      if (instance === undefined) return void response.writeHead(503).end();
      instance.answer(request, response).catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
        response.end(String(error));
      });
    };
    const servers = [createServer(handler), createServer(handler)];
    const origins = await Promise.all(servers.map(listen));
    instance = new FixtureServer(folder, servers, [origins[0] ?? '', origins[1] ?? '']);
    return instance;
  }

  get origin(): string {
    return this.origins[0];
  }

  get otherOrigin(): string {
    return this.origins[1];
  }

  /** Scripts to put into every page from now on; null: serve the files as they are. */
  inlineScripts(scripts: InlineScripts | null): void {
    this.inline = scripts;
  }

  /** The next top-level load of `url` is the view's own; every top-level load after it is refused. */
  expectStartLoad(url: string): void {
    this.startLoad = url;
    this.refusing = false;
  }

  /** Everything posted since the last call, in the order it arrived. */
  takeRecords(): BridgeRecord[] {
    const taken = this.records;
    this.records = [];
    return taken;
  }

  async close(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      ),
    );
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? host}`);
    if (url.pathname === '/__bridge' && request.method === 'POST') {
      this.record(request, await readBody(request));
      response.writeHead(204).end();
      return;
    }
    if (request.headers['sec-fetch-dest'] === 'document' && this.refuses(url.href)) {
      await readBody(request);
      this.records.push({
        channel: 'policy',
        frame: 'main',
        origin: url.origin,
        data: url.href,
        method: request.method ?? 'GET',
      });
      response.writeHead(204).end();
      return;
    }
    const name = pageName.exec(url.pathname)?.[1];
    if (name === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not a fixture page');
      return;
    }
    // A POST is a form submission that got through; it gets the page like a GET, so that the test can see where it went.
    if (request.method === 'POST') await readBody(request);
    let page: string;
    try {
      page = await readFile(path.join(this.folder, name), 'utf8');
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('no such fixture page');
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(this.withInlineScripts(page, request.headers['sec-fetch-dest']));
  }

  private refuses(href: string): boolean {
    if (this.refusing) return true;
    if (this.startLoad === href) {
      this.startLoad = null;
      this.refusing = true;
    }
    return false;
  }

  private record(request: IncomingMessage, body: string): void {
    const channel = request.headers['x-bridge-channel'] === 'historyShim' ? 'historyShim' : 'bridge';
    const frame = request.headers['x-bridge-frame'] === 'main' ? 'main' : 'sub';
    const parsed: unknown = JSON.parse(body);
    this.records.push({
      channel,
      frame,
      origin: `http://${request.headers.host ?? ''}`,
      data: typeof parsed === 'string' ? parsed : null,
    });
  }

  private withInlineScripts(page: string, destination: string | string[] | undefined): string {
    if (this.inline === null) return page;
    const scripts =
      destination === 'document'
        ? [...this.inline.everyFrame, ...this.inline.mainFrame]
        : destination === 'iframe'
          ? this.inline.everyFrame
          : [];
    if (scripts.length === 0) return page;
    const head = /<head>/i.exec(page);
    if (head === null) throw new Error('a fixture page needs a <head> for the injected scripts');
    const at = head.index + head[0].length;
    return page.slice(0, at) + scripts.map(scriptElement).join('') + page.slice(at);
  }
}

/** The text goes in unchanged, or not at all: anything the HTML parser would read differently stops the test. */
function scriptElement(text: string): string {
  if (/<\/script|<!--/i.test(text)) {
    throw new Error('this script cannot be put into a page unchanged: it contains "</script" or "<!--"');
  }
  return `<script ${inlinedAttribute}>${text}</script>`;
}

function listen(server: Server): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => done(`http://${host}:${(server.address() as AddressInfo).port}`));
  });
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}
