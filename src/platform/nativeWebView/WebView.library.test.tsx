/**
 * The adapter on top of react-native-webview's own JavaScript (its Android
 * side, as the tests run), with only the library's native module replaced:
 * what the library does with our props and answers is what ships.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NavigationRequest } from '../navigationRequest';
import { WebView } from '../webview.native';
import type { WebViewController, WebViewProps } from '../webview';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
const nativeModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/lib/NativeRNCWebViewModule',
).default;

const startUrl = 'https://www.example.com/talvorin/index.html';

interface Screen {
  readonly requests: NavigationRequest[];
  readonly finished: string[];
  readonly controller: WebViewController;
  /** The library's native view, as the library renders it. */
  native(): ReturnType<typeof screen.UNSAFE_getByType>;
  fire(event: string, nativeEvent: object): void;
}

function mount(): Screen {
  const requests: NavigationRequest[] = [];
  const finished: string[] = [];
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    initialUrl: startUrl,
    javascriptMode: 'unrestricted',
    javascriptChannels: new Set([{ name: 'Toaster', onMessageReceived: () => {} }]),
    navigationDelegate: (request) => {
      requests.push(request);
      return 'prevent';
    },
    onPageFinished: (url) => finished.push(url),
    onWebViewCreated: (created) => (controller = created),
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
  };
  render(<WebView {...props} />);
  if (controller === undefined) throw new Error('the web view did not report its creation');
  const native = () => screen.UNSAFE_getByType('RNCWebView' as never);
  return {
    requests,
    finished,
    controller,
    native,
    fire: (event, nativeEvent) => {
      const handler = native().props[event] as ((event: object) => void) | undefined;
      if (handler === undefined) throw new Error(`the library gives its native view no ${event}`);
      act(() => handler({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false }));
    },
  };
}

test('the native view gets the settings that keep the page contained, the library defaults among them', () => {
  const view = mount();

  expect(view.native().props).toMatchObject({
    javaScriptEnabled: true,
    messagingEnabled: true,
    hasOnOpenWindowEvent: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
  });
});

test('every load the web view asks about is refused through the lock it is waiting on, nothing handed to the system', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const view = mount();
  const urls = [
    'https://www.example.com/talvorin/other.html',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+15555550100',
  ];

  urls.forEach((url, index) => view.fire('onShouldStartLoadWithRequest', { url, lockIdentifier: index + 1 }));
  await act(async () => {});

  expect(view.requests).toEqual(urls.map((url) => new NavigationRequest(url, true)));
  expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual(
    urls.map((_url, index) => [false, index + 1]),
  );
  expect(openURL).not.toHaveBeenCalled();
});

describe('a start page that cannot be loaded', () => {
  test('shows the library’s error view as plain text, and the app keeps working', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = mount();
    const failure = {
      url: startUrl,
      code: -2,
      description: '<b>net::ERR_NAME_NOT_RESOLVED</b>',
      canGoBack: false,
      canGoForward: false,
    };

    // Android reports a failed load as finished first, then as failed.
    view.fire('onLoadingFinish', failure);
    view.fire('onLoadingError', failure);

    expect(screen.getByText('Error loading page')).toBeTruthy();
    expect(screen.getByText('Description: <b>net::ERR_NAME_NOT_RESOLVED</b>')).toBeTruthy();
    expect(view.native()).toBeTruthy();
    expect(view.requests).toEqual([]);
    expect(await view.controller.canGoBack()).toBe(false);
    await expect(view.controller.goBack()).resolves.toBeUndefined();
  });

  test('an HTTP error status leaves the server’s own page in view', () => {
    const view = mount();

    view.fire('onHttpError', { url: startUrl, statusCode: 404, description: 'Not Found' });
    view.fire('onLoadingFinish', { url: startUrl, canGoBack: false, canGoForward: false });

    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(view.finished).toEqual([startUrl]);
  });
});
