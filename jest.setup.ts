// The app logs with console.log; keep test output to what the tests report.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
