/**
 * The adapter on top of react-native-webview's own JavaScript (its Android
 * side, as the tests run), with only the library's native module replaced:
 * what the library does with our props and answers is what ships.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { TestInstance } from 'test-renderer';

import { NavigationRequest } from './navigationRequest';
import { WebView } from './WebView';
import type { WebViewController, WebViewProps } from './types';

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
  native(): TestInstance;
  fire(event: string, nativeEvent: object): Promise<void>;
}

/** The library's native view: the one host element of its native component's type. */
function nativeView(): TestInstance {
  const found = screen.container.queryAll((node) => node.type === 'RNCWebView');
  const [view] = found;
  if (view === undefined || found.length > 1) {
    throw new Error(`expected one RNCWebView, found ${found.length}`);
  }
  return view;
}

async function mount(): Promise<Screen> {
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
  await render(<WebView {...props} />);
  if (controller === undefined) throw new Error('the web view did not report its creation');
  return {
    requests,
    finished,
    controller,
    native: nativeView,
    fire: async (event, nativeEvent) => {
      const handler = nativeView().props[event] as ((event: object) => void) | undefined;
      if (handler === undefined) throw new Error(`the library gives its native view no ${event}`);
      await act(() => handler({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false }));
    },
  };
}

test('the native view gets the settings that keep the page contained, the library defaults among them', async () => {
  const view = await mount();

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
  const view = await mount();
  const urls = [
    'https://www.example.com/talvorin/other.html',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+15555550100',
  ];

  for (const [index, url] of urls.entries()) {
    await view.fire('onShouldStartLoadWithRequest', { url, lockIdentifier: index + 1 });
  }
  await act(async () => {});

  expect(view.requests).toEqual(urls.map((url) => new NavigationRequest(url, true)));
  expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual(
    urls.map((_url, index) => [false, index + 1]),
  );
  expect(openURL).not.toHaveBeenCalled();
});

test('a download the patched library refused reaches the policy through the library’s window event, and no download handler is given', async () => {
  const view = await mount();

  await view.fire('onOpenWindow', { targetUrl: 'https://ads.example/app.apk', isDownload: true });
  await view.fire('onOpenWindow', { targetUrl: 'https://ads.example/window' });

  expect(view.requests).toEqual([
    new NavigationRequest('https://ads.example/app.apk', false, true),
    new NavigationRequest('https://ads.example/window', true),
  ]);
  // iOS's library downloads only for this handler.
  expect(view.native().props.onFileDownload).toBeUndefined();
});

describe('a start page that cannot be loaded', () => {
  test('shows the library’s error view as plain text, and the app keeps working', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The test renderer's host refs are not native views, for which React
    // Native's command dispatch only logs an error: the command is taken
    // where it leaves the library for its native view.
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
    const view = await mount();
    const failure = {
      url: startUrl,
      code: -2,
      description: '<b>net::ERR_NAME_NOT_RESOLVED</b>',
      canGoBack: false,
      canGoForward: false,
    };

    // Android reports a failed load as finished first, then as failed.
    await view.fire('onLoadingFinish', failure);
    await view.fire('onLoadingError', failure);

    expect(screen.getByText('Error loading page')).toBeTruthy();
    expect(screen.getByText('Description: <b>net::ERR_NAME_NOT_RESOLVED</b>')).toBeTruthy();
    expect(view.native()).toBeTruthy();
    expect(view.requests).toEqual([]);
    expect(await view.controller.canGoBack()).toBe(false);
    await expect(view.controller.goBack()).resolves.toBeUndefined();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('an HTTP error status leaves the server’s own page in view', async () => {
    const view = await mount();

    await view.fire('onHttpError', { url: startUrl, statusCode: 404, description: 'Not Found' });
    await view.fire('onLoadingFinish', { url: startUrl, canGoBack: false, canGoForward: false });

    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(view.finished).toEqual([startUrl]);
  });
});
