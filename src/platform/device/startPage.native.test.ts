/** The phone's start page comes from the host the app was built with, and nothing else. */
function startPageWith(extra: object | undefined): string {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  return (jest.requireActual('./startPage.native') as typeof import('./startPage.native')).startPageUrl;
}

describe('the phone start page', () => {
  it('is the built-in host over HTTPS, at /talvorin/index.html', () => {
    expect(startPageWith({ startPageHost: 'www.mysite.example' })).toBe(
      'https://www.mysite.example/talvorin/index.html',
    );
  });

  it.each([
    ['no extra section', undefined],
    ['no host', {}],
    ['an empty host', { startPageHost: '' }],
    ['a host that is not text', { startPageHost: 42 }],
  ])('stops the app at start-up when the build carries %s', (_, extra) => {
    expect(() => startPageWith(extra)).toThrow('extra.startPageHost');
  });
});
