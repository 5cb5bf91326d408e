/** On a phone, whether the view asks about its own first load is the platform's fact, read from the one table. */
function asksOn(os: 'android' | 'ios'): boolean {
  jest.resetModules();
  jest.doMock('react-native', () => ({ Platform: { OS: os } }));
  jest.doMock('react-native-webview', () => ({ WebView: () => null }));
  const twin = jest.requireActual('./nativeView.native') as typeof import('./nativeView.native');
  return twin.viewAsksAboutItsOwnLoad();
}

it.each([
  ['android', false],
  ['ios', true],
] as const)("on %s the view's own first load is asked about: %s", (os, asked) => {
  expect(asksOn(os)).toBe(asked);
});
