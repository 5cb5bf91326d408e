/**
 * The doubles of every test that renders the browser screen or its
 * controls: the recording web view, the counting orientation lock and a
 * fixed start page in place of the build setting. Each test file starts
 * with `import '../../test-support/screenDoubles';`, before any import of
 * the app's modules, so that these replacements are in place before those
 * modules load; the file then states only what is special to it.
 * (`@react-native-firebase/messaging` is replaced for every test by the
 * package mock in the root __mocks__/.)
 */
import { fakeOrientation } from './fakeOrientation';
import { fakeWebView } from './fakeWebView';

jest.mock('../src/platform/webview/WebView', () => jest.requireActual('./fakeWebView'));
jest.mock('../src/platform/device/orientation', () => jest.requireActual('./fakeOrientation'));
jest.mock('../src/platform/device/startPage', () => ({
  startPageUrl: 'https://www.example.com/talvorin/index.html',
}));

beforeEach(() => {
  fakeWebView.reset();
  fakeOrientation.locks = 0;
});
