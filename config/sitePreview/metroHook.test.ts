import { withSitePreview } from './metroHook';

type Middleware = (request: { url?: string }, response: object, next: () => void) => void;
type Config = { server: { enhanceMiddleware?: (middleware: Middleware, server: unknown) => Middleware } };

const site = { TALVORIN_HOST: 'www.mysite.example' };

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
      middleware?.({ url }, {}, () => {});
    }

    expect(earlier).toHaveBeenCalledWith(metro, 'server');
    expect(handle.mock.calls.map(([request]) => request.url)).toEqual(['/talvorin/index.html', '/api/x']);
    expect(metro.mock.calls.map(([request]) => request.url)).toEqual(['/index.ts.bundle?platform=web', '/']);
  });
});
