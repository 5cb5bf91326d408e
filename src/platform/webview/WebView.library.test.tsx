/**
 * The adapter on top of react-native-webview's own JavaScript (its Android
 * side, as the tests run), with only the library's native module replaced:
 * what the library does with our props and answers is what ships.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { TestInstance } from 'test-renderer';

import { captureLog } from '../../../test-support/renderScreen';
import { quietPeriodMs } from './contentProcessRecovery';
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
  /** How often the view reported its creation. */
  created(): number;
  /** The library's native view, as the library renders it. */
  native(): TestInstance;
  fire(event: string, nativeEvent: object): Promise<void>;
}

function nativeViews(): TestInstance[] {
  return screen.container.queryAll((node) => node.type === 'RNCWebView');
}

/** The library's native view: the one host element of its native component's type. */
function nativeView(): TestInstance {
  const found = nativeViews();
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
  let created = 0;
  const props: WebViewProps = {
    initialUrl: startUrl,
    javascriptMode: 'unrestricted',
    javascriptChannels: new Set([{ name: 'Toaster', onMessageReceived: () => {} }]),
    navigationDelegate: (request) => {
      requests.push(request);
      return 'prevent';
    },
    onPageFinished: (url) => finished.push(url),
    onWebViewCreated: (given) => {
      created += 1;
      controller = given;
    },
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
    created: () => created,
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

test('the native view is told to refuse what a page may not ask of the phone', async () => {
  const view = await mount();

  expect(view.native().props).toMatchObject({
    geolocationEnabled: false,
    allowsFullscreenVideo: false,
    mediaCapturePermissionGrantType: 'deny',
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
  const startState = { url: startUrl, title: '', loading: false, canGoBack: false, canGoForward: false };
  const failures = [
    [
      'Android, whose patched library reports the error alone',
      { ...startState, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      false,
      `Page could not be loaded: ${startUrl}: net::ERR_NAME_NOT_RESOLVED`,
    ],
    [
      'iOS, whose event may have no URL yet',
      {
        ...startState,
        url: '',
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'The Internet connection appears to be offline.\n<b>',
        didFailProvisionalNavigation: true,
      },
      false,
      `Page could not be loaded: ${startUrl}: The Internet connection appears to be offline.\\n<b>`,
    ],
  ] as const;

  function errorScreenShows(): void {
    expect(nativeViews()).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('The page could not be loaded.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Nothing of the library's view: its title, the error's domain, code or description.
    expect(screen.queryByText(/Error|Domain|Code|Description|ERR_|NSURL|offline|-1009|-2/)).toBeNull();
  }

  test.each(failures)(
    '%s: the app’s screen in the view’s place with one log line, and "Try again" shows the start page in a new view moved by the same controller',
    async (_case, failure, finishedFirst, line) => {
      const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
      const lines = captureLog();
      const view = await mount();
      const failed = view.native();

      if (finishedFirst) await view.fire('onLoadingFinish', failure);
      await view.fire('onLoadingError', failure);

      errorScreenShows();
      expect(lines.filter((logged) => logged.startsWith('Page could not'))).toEqual([line]);
      expect(await view.controller.canGoBack()).toBe(false);
      await view.controller.goBack();
      expect(goBack).not.toHaveBeenCalled();

      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

      const fresh = view.native();
      expect(fresh.props.messagingModuleName).not.toBe(failed.props.messagingModuleName);
      expect(fresh.props.source).toEqual({ uri: startUrl });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(view.created()).toBe(1);
      await view.fire('onLoadingFinish', startState);
      expect(view.finished.at(-1)).toBe(startUrl);
      await view.controller.goBack();
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(view.requests).toEqual([]);
    },
  );

  test('the app’s return to the foreground tries again, a failure of a view already replaced changes nothing, and no timer ever does', async () => {
    jest.useFakeTimers();
    const view = await mount();
    const lines = captureLog();
    const [, onAppState] = jest.mocked(AppState.addEventListener).mock.calls.at(-1) ?? [];
    const failure = { ...startState, code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
    await view.fire('onLoadingError', failure);

    await act(() => jest.advanceTimersByTime(24 * 60 * 60 * 1000));
    await act(() => onAppState?.('background'));
    errorScreenShows();

    await act(() => onAppState?.('active'));
    const failedAgain = view.native();
    await view.fire('onLoadingError', failure);
    errorScreenShows();
    await act(() => onAppState?.('active'));
    const fresh = view.native();
    await act(() =>
      (failedAgain.props.onLoadingError as (event: object) => void)({
        nativeEvent: failure,
        persist: () => {},
        isDefaultPrevented: () => false,
      }),
    );

    expect(view.native()).toBe(fresh);
    expect(lines).toEqual([
      `Page could not be loaded: ${startUrl}: net::ERR_CONNECTION_REFUSED`,
      'The app is in the foreground again: the start page is shown in a new web view',
      `Page could not be loaded: ${startUrl}: net::ERR_CONNECTION_REFUSED`,
      'The app is in the foreground again: the start page is shown in a new web view',
    ]);
    // Back in front with the page showing: nothing is loaded again.
    await act(() => onAppState?.('active'));
    expect(view.native()).toBe(fresh);
    jest.useRealTimers();
  });

  test('an HTTP error status leaves the server’s own page in view', async () => {
    const view = await mount();

    await view.fire('onHttpError', { url: startUrl, statusCode: 404, description: 'Not Found' });
    await view.fire('onLoadingFinish', { url: startUrl, canGoBack: false, canGoForward: false });

    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.native()).toBeTruthy();
    expect(view.finished).toEqual([startUrl]);
  });
});

describe('when the content process ends', () => {
  const startState = { url: startUrl, title: '', loading: false, canGoBack: false, canGoForward: false };
  const ends = [
    [
      'Android’s renderer crashed',
      'onRenderProcessGone',
      { ...startState, didCrash: true },
      'Web view content process crashed: the start page is shown in a new web view',
    ],
    [
      'Android’s system killed the renderer',
      'onRenderProcessGone',
      { ...startState, didCrash: false },
      'Web view content process was killed by the system: the start page is shown in a new web view',
    ],
    [
      'iOS’s content process ended',
      'onContentProcessDidTerminate',
      startState,
      'Web view content process ended: the start page is shown in a new web view',
    ],
  ] as const;

  test.each(ends)(
    '%s: one log line, then a new native view on the start page, reached by the same controller, its history afresh',
    async (_case, event, nativeEvent, line) => {
      const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
      const view = await mount();
      const lines = captureLog();
      await view.fire('onLoadingFinish', { ...startState, url: `${startUrl}?two`, canGoBack: true });
      expect(await view.controller.canGoBack()).toBe(true);
      const dead = view.native();

      await view.fire(event, nativeEvent);

      const fresh = view.native();
      expect(fresh).not.toBe(dead);
      // Each of the library's WebViews has a messaging module of its own: this is a new one, not a re-render.
      expect(fresh.props.messagingModuleName).not.toBe(dead.props.messagingModuleName);
      expect(fresh.props.source).toEqual({ uri: startUrl });
      expect(lines).toEqual([line]);
      expect(view.created()).toBe(1);
      expect(await view.controller.canGoBack()).toBe(false);
      await view.controller.goBack();
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  /** Calls a handler the library gave a native view, as that view's native side would. */
  function fireAt(native: TestInstance, event: string, nativeEvent: object): void {
    const handler = native.props[event] as (event: object) => void;
    handler({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });
  }

  test('the new view’s own loads are decided as the first view’s were, whatever the dead view still says', async () => {
    const view = await mount();
    const askTwice = async (first: number) => {
      for (const lockIdentifier of [first, first + 1]) {
        await view.fire('onShouldStartLoadWithRequest', { url: startUrl, isTopFrame: true, lockIdentifier });
      }
      await view.fire('onLoadingFinish', startState);
    };
    await askTwice(1);
    const firstView = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.map(([allowed]) => allowed);
    const dead = view.native();

    await view.fire('onContentProcessDidTerminate', startState);
    // A load that the dead view reports as ended must not count as the new view's first.
    await act(() => fireAt(dead, 'onLoadingFinish', startState));
    await askTwice(3);

    const answers = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.map(([allowed]) => allowed);
    expect(answers).toEqual([...firstView, ...firstView]);
    // Whatever the first load's rule, the second request for the start page is the page's own, and refused.
    expect(firstView[1]).toBe(false);
  });

  test('a late word from a view already replaced changes nothing', async () => {
    const view = await mount();
    const lines = captureLog();
    const dead = view.native();
    await view.fire('onRenderProcessGone', { ...startState, didCrash: true });
    const fresh = view.native();

    await act(() => {
      fireAt(dead, 'onLoadingFinish', { ...startState, url: `${startUrl}?old`, canGoBack: true });
      fireAt(dead, 'onShouldStartLoadWithRequest', { url: `${startUrl}?old`, lockIdentifier: 7 });
      // iOS's library, in its old architecture, reports a view it tears down as terminated too.
      fireAt(dead, 'onContentProcessDidTerminate', startState);
      fireAt(dead, 'onRenderProcessGone', { didCrash: true });
    });

    expect(view.native()).toBe(fresh);
    expect(lines).toHaveLength(1);
    expect(view.finished).toEqual([]);
    expect(await view.controller.canGoBack()).toBe(false);
    // Refused unasked: the dead view shows nothing that could be let through.
    expect(view.requests).toEqual([]);
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[false, 7]]);
  });

  test('a second end soon after leaves no native view and a controller that moves nothing, until the app is in the foreground again', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
    const view = await mount();
    const lines = captureLog();
    const [, onAppState] = jest.mocked(AppState.addEventListener).mock.calls.at(-1) ?? [];
    await view.fire('onRenderProcessGone', { ...startState, didCrash: false });
    now.mockReturnValue(1_000_000 + quietPeriodMs - 1);

    await view.fire('onRenderProcessGone', { ...startState, didCrash: true });

    expect(nativeViews()).toHaveLength(0);
    expect(lines[1]).toBe(
      'Web view content process crashed again within 30 s of the last new web view: ' +
        'the web view stays empty until the app comes back to the foreground',
    );
    expect(await view.controller.canGoBack()).toBe(false);
    await view.controller.goBack();
    expect(goBack).not.toHaveBeenCalled();

    await act(() => onAppState?.('background'));
    expect(nativeViews()).toHaveLength(0);
    await act(() => onAppState?.('active'));

    expect(view.native().props.source).toEqual({ uri: startUrl });
    expect(view.created()).toBe(1);
    await view.controller.goBack();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(3);
  });
});
