import { withSitePreview } from './metroHook';

type Middleware = (request: { url?: string }, response: object, next: () => void) => void;
type Config = { server: { enhanceMiddleware?: (middleware: Middleware, server: unknown) => Middleware } };

const site = { TALVORIN_HOST: 'www.mysite.example' };

/** The part of Node's response that Metro's middleware writes an HTML page through. */
function fakeResponse() {
  const headers = new Map<string, string | number>([['content-type', 'text/html; charset=utf-8']]);
  const sent: string[] = [];
  return {
    sent,
    headersSent: false,
    getHeader: (name: string) => headers.get(name.toLowerCase()),
    setHeader: (name: string, value: string | number) => void headers.set(name.toLowerCase(), value),
    write: (chunk: string | Buffer) => {
      sent.push(String(chunk));
      return true;
    },
    end: (chunk?: string | Buffer) => {
      if (chunk !== undefined && typeof chunk !== 'function') sent.push(String(chunk));
    },
  };
}

describe('the site preview in the Metro config', () => {
  it.each([
    ['a phone build that gives TALVORIN_HOST', site],
    ['npm run web without a host', { TALVORIN_PREVIEW_PROXY: '1' }],
  ])('leaves the config as it is for %s', (_, env) => {
    const config: Config = { server: {} };
    expect(withSitePreview(config, env, () => ({ handle: jest.fn(), close: jest.fn() }))).toBe(config);
  });

  it("sends the site's paths to the proxy and the preview's own to Metro, after any earlier enhancer", () => {
    const handle = jest.fn();
    const metro = jest.fn();
    const earlier = jest.fn((middleware: Middleware) => middleware);
    const config: Config = { server: { enhanceMiddleware: earlier } };

    const enhanced = withSitePreview(
      config,
      { ...site, TALVORIN_PREVIEW_PROXY: '1' },
      (settings: { origin: string }) => {
        expect(settings.origin).toBe('https://www.mysite.example');
        return { handle, close: jest.fn() };
      },
    );
    const middleware = enhanced.server.enhanceMiddleware?.(metro, 'server');
    for (const url of ['/talvorin/index.html', '/index.ts.bundle?platform=web', '/api/x', '/']) {
      middleware?.({ url }, fakeResponse(), () => {});
    }

    expect(earlier).toHaveBeenCalledWith(metro, 'server');
    expect(handle.mock.calls.map(([request]) => request.url)).toEqual(['/talvorin/index.html', '/api/x']);
    expect(metro.mock.calls.map(([request]) => request.url)).toEqual(['/index.ts.bundle?platform=web', '/']);
  });

  it("writes the site's origin into the app's own document only, whatever Metro writes it in", () => {
    const pages = new Map<string, ReturnType<typeof fakeResponse>>();
    const metro: Middleware = (request, response) => {
      const page = response as ReturnType<typeof fakeResponse>;
      pages.set(request.url ?? '', page);
      page.write('<!DOCTYPE html><html><HEAD lang="en">');
      page.end('<title>Talvorin</title></head></html>');
    };
    const enhanced = withSitePreview(
      { server: {} } as Config,
      { ...site, TALVORIN_PREVIEW_PROXY: '1' },
      () => ({
        handle: jest.fn(),
        close: jest.fn(),
      }),
    );
    const middleware = enhanced.server.enhanceMiddleware?.(metro, 'server');
    for (const url of ['/', '/?flavour=ios', '/index.html', '/_expo/static/page.html']) {
      middleware?.({ url }, fakeResponse(), () => {});
    }

    const meta = '<meta name="talvorin-site-origin" content="https://www.mysite.example">';
    for (const url of ['/', '/?flavour=ios', '/index.html']) {
      expect(pages.get(url)?.sent.join('')).toBe(
        `<!DOCTYPE html><html><HEAD lang="en">${meta}<title>Talvorin</title></head></html>`,
      );
      expect(pages.get(url)?.getHeader('Content-Length')).toBe(pages.get(url)?.sent.join('').length);
    }
    expect(pages.get('/_expo/static/page.html')?.sent.join('')).not.toContain('talvorin-site-origin');
  });
});
