import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, Platform } from 'react-native';
import type { WebViewProps as NativeProps } from 'react-native-webview';

import { NavigationRequest } from './navigationRequest';
import { captureLog } from '../../../test-support/renderScreen';
import { WebView } from './WebView';
import type { JavascriptChannel, WebViewController, WebViewProps } from './types';
import { channelMessageType, historyReportType } from './envelope';
import { fakeReactNativeWebView as fake } from '../../../test-support/fakeReactNativeWebView';

jest.mock('react-native-webview', () => jest.requireActual('../../../test-support/fakeReactNativeWebView'));

const startUrl = 'https://www.example.com/talvorin/index.html';

function channel(name: string, received: string[] = []): JavascriptChannel {
  return { name, onMessageReceived: ({ message }) => received.push(message) };
}

function screenProps(overrides: Partial<WebViewProps> = {}): WebViewProps {
  return {
    initialUrl: startUrl,
    javascriptMode: 'unrestricted',
    javascriptChannels: new Set([channel('Toaster')]),
    navigationDelegate: () => 'prevent',
    onPageFinished: () => {},
    onWebViewCreated: () => {},
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    ...overrides,
  };
}

/** What the injected script hands the page bridge (its values before `window`): the page's only copy of the secret. */
function pageConfig(props: NativeProps = fake.latest): { secret: string; channels: string[] } {
  const match = /\)\((.*),window\);\ntrue;$/.exec(props.injectedJavaScriptBeforeContentLoaded ?? '');
  if (match?.[1] === undefined) throw new Error('no page bridge in the injected script');
  const [, secret, channels] = JSON.parse(`[${match[1]}]`) as [string, string, string[]];
  return { secret, channels };
}

async function post(data: unknown, extra: object = {}): Promise<void> {
  await act(() => fake.latest.onMessage?.({ nativeEvent: { data, ...extra } } as never));
}

function envelope(fields: object): string {
  return JSON.stringify({ secret: pageConfig().secret, ...fields });
}

function shouldStart(url: string, isTopFrame?: boolean): boolean | undefined {
  return fake.latest.onShouldStartLoadWithRequest?.({ url, isTopFrame } as never);
}

beforeEach(() => fake.reset());

describe('channels', () => {
  test('a message goes to the newest channel object with its name', async () => {
    const first: string[] = [];
    const newest: string[] = [];
    const { rerender } = await render(
      <WebView {...screenProps({ javascriptChannels: new Set([channel('Toaster', first)]) })} />,
    );
    await rerender(
      <WebView {...screenProps({ javascriptChannels: new Set([channel('Toaster', newest)]) })} />,
    );

    await post(envelope({ type: channelMessageType, channel: 'Toaster', text: 'Saved' }));

    expect(newest).toEqual(['Saved']);
    expect(first).toEqual([]);
  });

  test('a handler that throws costs one log line, and the next message is still delivered', async () => {
    const received: string[] = [];
    const throwing: JavascriptChannel = {
      name: 'Toaster',
      onMessageReceived: ({ message }) => {
        if (message === 'bad') throw new Error('handler broke');
        received.push(message);
      },
    };
    await render(<WebView {...screenProps({ javascriptChannels: new Set([throwing]) })} />);
    const lines = captureLog();

    await post(envelope({ type: channelMessageType, channel: 'Toaster', text: 'bad' }));
    await post(envelope({ type: channelMessageType, channel: 'Toaster', text: 'good' }));

    expect(received).toEqual(['good']);
    expect(lines).toEqual(['channel handler failed: Error: handler broke']);
  });

  test('the page bridge is injected once, before the page’s own scripts, in the main frame only', async () => {
    await render(<WebView {...screenProps()} />);
    const props = fake.latest;

    expect(pageConfig(props).channels).toEqual(['Toaster']);
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    // A copy after load would run after the page's own scripts, which could be waiting for it.
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptForMainFrameOnly).toBeUndefined();
  });

  test('each view has a secret of its own', async () => {
    await render(<WebView {...screenProps()} />);
    const first = pageConfig().secret;
    fake.reset();
    await render(<WebView {...screenProps()} />);
    expect(pageConfig().secret).not.toBe(first);
    expect(first).toMatch(/^[0-9a-f]{32,}$/);
  });

  const toast = { type: channelMessageType, channel: 'Toaster', text: 'x' };
  test.each<[string, () => unknown, object]>([
    ['with a wrong secret', () => JSON.stringify({ ...toast, secret: 'guess' }), {}],
    ['without a secret', () => JSON.stringify(toast), {}],
    ['that is not JSON', () => 'Saved', {}],
    ['that is JSON but no envelope', () => '["Toaster", "x"]', {}],
    ['of an unknown type', () => envelope({ ...toast, type: 'talvorin.other' }), {}],
    ['for an unknown channel', () => envelope({ ...toast, channel: 'Alert' }), {}],
    ['whose text is not a string', () => envelope({ ...toast, text: 42 }), {}],
    ['that is not text at all', () => 42, {}],
    ['from a frame that is not the main frame', () => envelope(toast), { isMainFrame: false }],
  ])('a message %s is dropped with one log line', async (_case, data, extra) => {
    const received: string[] = [];
    await render(
      <WebView {...screenProps({ javascriptChannels: new Set([channel('Toaster', received)]) })} />,
    );
    const lines = captureLog();

    await post(data(), extra);

    expect(received).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Ignored a message from the web view: /);
    expect(lines[0]).not.toContain(pageConfig().secret);
  });
});

describe('navigation', () => {
  function recordingDelegate(answer: 'navigate' | 'prevent' = 'prevent') {
    const requests: NavigationRequest[] = [];
    const navigationDelegate = (request: NavigationRequest) => {
      requests.push(request);
      return answer;
    };
    return { requests, navigationDelegate };
  }

  test('on iOS, its own load of the start page is let through without asking the policy', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { requests, navigationDelegate } = recordingDelegate();
    await render(<WebView {...screenProps({ navigationDelegate })} />);

    expect(shouldStart(startUrl, true)).toBe(true);
    expect(requests).toEqual([]);
  });

  test.each<[string, 'ios' | 'android', (props: NativeProps) => void]>([
    ['from the first question on (Android, which never asks about its own load)', 'android', () => undefined],
    ['after the start load was let through (iOS)', 'ios', () => shouldStart(startUrl, true)],
    [
      'after a first question for another page (iOS)',
      'ios',
      () => shouldStart('https://www.example.com/elsewhere', true),
    ],
    [
      'once a load has started',
      'ios',
      (props) => props.onNavigationStateChange?.({ url: startUrl, loading: true, canGoBack: false } as never),
    ],
    [
      'once a load has finished',
      'ios',
      (props) => props.onLoadEnd?.({ nativeEvent: { url: startUrl, canGoBack: false } } as never),
    ],
  ])('a request for the start page is asked about %s', async (_case, os, before) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { requests, navigationDelegate } = recordingDelegate();
    await render(<WebView {...screenProps({ navigationDelegate })} />);
    await act(() => before(fake.latest));
    requests.length = 0;

    expect(shouldStart(startUrl, true)).toBe(false);
    expect(requests).toEqual([new NavigationRequest(startUrl, true)]);
  });

  test('a sub frame loading the start page is asked about', async () => {
    const { requests, navigationDelegate } = recordingDelegate();
    await render(<WebView {...screenProps({ navigationDelegate })} />);

    expect(shouldStart(startUrl, false)).toBe(false);
    expect(requests).toEqual([new NavigationRequest(startUrl, false)]);
  });

  test.each<[string, boolean | undefined, 'navigate' | 'prevent', NavigationRequest, boolean]>([
    [
      'a main-frame link',
      true,
      'prevent',
      new NavigationRequest('https://www.example.com/other', true),
      false,
    ],
    [
      'an Android load (its event names no frame)',
      undefined,
      'prevent',
      new NavigationRequest('https://www.example.com/other', true),
      false,
    ],
    ['a sub frame', false, 'prevent', new NavigationRequest('https://www.example.com/other', false), false],
    [
      'an allowed request',
      true,
      'navigate',
      new NavigationRequest('https://www.example.com/other', true),
      true,
    ],
  ])(
    '%s goes to the policy, whose answer is honoured',
    async (_case, isTopFrame, answer, expected, allowed) => {
      const { requests, navigationDelegate } = recordingDelegate(answer);
      await render(<WebView {...screenProps({ navigationDelegate })} />);

      expect(shouldStart('https://www.example.com/other', isTopFrame)).toBe(allowed);
      expect(requests).toEqual([expected]);
    },
  );

  test('the policy asked is the newest one', async () => {
    const old = recordingDelegate();
    const newest = recordingDelegate();
    const { rerender } = await render(
      <WebView {...screenProps({ navigationDelegate: old.navigationDelegate })} />,
    );
    await rerender(<WebView {...screenProps({ navigationDelegate: newest.navigationDelegate })} />);
    shouldStart('https://www.example.com/other', true);

    expect(old.requests).toEqual([]);
    expect(newest.requests).toHaveLength(1);
  });

  test('a policy that throws refuses, with one log line, for every kind of request', async () => {
    await render(
      <WebView
        {...screenProps({
          navigationDelegate: () => {
            throw new Error('policy broke');
          },
        })}
      />,
    );
    const lines = captureLog();

    expect(shouldStart('https://www.example.com/other', true)).toBe(false);
    await act(() =>
      fake.latest.onOpenWindow?.({ nativeEvent: { targetUrl: 'https://x.example/' } } as never),
    );

    expect(lines).toEqual(Array(2).fill('navigation delegate failed: Error: policy broke'));
  });

  test('every scheme reaches the policy instead of being handed to the system', async () => {
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<
      typeof import('react-native-webview/lib/WebViewShared')
    >('react-native-webview/lib/WebViewShared');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const { requests, navigationDelegate } = recordingDelegate();
    await render(<WebView {...screenProps({ navigationDelegate })} />);
    const decisions: boolean[] = [];
    const libraryHandler = createOnShouldStartLoadWithRequest(
      (allowed) => decisions.push(allowed),
      fake.latest.originWhitelist ?? [],
      fake.latest.onShouldStartLoadWithRequest,
    );
    const urls = [
      'https://www.example.com/other',
      'http://www.example.com/',
      'intent://scan/#Intent;scheme=zxing;end',
      'tel:+15555550100',
      'mailto:someone@example.com',
      'sms:+15555550100',
      'file:///etc/hosts',
      'javascript:alert(1)',
      'data:text/html,hi',
      'market://details?id=com.example',
      'weird',
    ];

    for (const url of urls) libraryHandler({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    await act(async () => {});

    expect(requests.map((request) => request.url)).toEqual(urls);
    expect(decisions).toEqual(urls.map(() => false));
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a new window is asked about as a main-frame request and never opened', async () => {
    const { requests, navigationDelegate } = recordingDelegate('navigate');
    await render(<WebView {...screenProps({ navigationDelegate })} />);

    await act(() =>
      fake.latest.onOpenWindow?.({ nativeEvent: { targetUrl: 'https://ads.example/' } } as never),
    );

    expect(requests).toEqual([new NavigationRequest('https://ads.example/', true)]);
    expect(fake.latest.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(fake.latest.setSupportMultipleWindows).toBeUndefined();
  });

  test('a download Android refused is told to the policy as a download, whatever the policy answers', async () => {
    const { requests, navigationDelegate } = recordingDelegate('navigate');
    await render(<WebView {...screenProps({ navigationDelegate })} />);

    await act(() =>
      fake.latest.onOpenWindow?.({
        nativeEvent: { targetUrl: 'https://ads.example/app.apk', isDownload: true },
      } as never),
    );

    expect(requests).toEqual([new NavigationRequest('https://ads.example/app.apk', false, true)]);
    expect(String(requests[0])).toBe('https://ads.example/app.apk (download)');
  });
});

describe('settings', () => {
  test.each<[string, Partial<WebViewProps>, Partial<NativeProps>]>([
    ['scripts on', { javascriptMode: 'unrestricted' }, { javaScriptEnabled: true }],
    ['scripts off', { javascriptMode: 'disabled' }, { javaScriptEnabled: false }],
    ['debugging on', { debuggingEnabled: true }, { webviewDebuggingEnabled: true }],
    ['debugging off', { debuggingEnabled: false }, { webviewDebuggingEnabled: false }],
    ['gestures on', { gestureNavigationEnabled: true }, { allowsBackForwardNavigationGestures: true }],
    ['gestures off', { gestureNavigationEnabled: false }, { allowsBackForwardNavigationGestures: false }],
    ['a user agent', { userAgent: 'Talvorin/1' }, { userAgent: 'Talvorin/1' }],
    [
      'media needs a user action',
      { initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes' },
      { mediaPlaybackRequiresUserAction: true },
    ],
    [
      'media may play',
      { initialMediaPlaybackPolicy: 'alwaysAllow' },
      { mediaPlaybackRequiresUserAction: false },
    ],
  ])('the setting "%s" reaches the web view', async (_case, settings, expected) => {
    await render(<WebView {...screenProps(settings)} />);
    expect(fake.latest).toMatchObject(expected);
  });

  test('the fixed settings keep the page away from files, insecure content and the system', async () => {
    await render(<WebView {...screenProps()} />);
    const props = fake.latest;

    expect(props).toMatchObject({
      source: { uri: startUrl },
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      fraudulentWebsiteWarningEnabled: true,
      allowsLinkPreview: false,
    });
    expect('userAgent' in props).toBe(false);
    expect('allowsInlineMediaPlayback' in props).toBe(false);
    // An HTTP error status is the site's page, a sub-resource's failure the page's own business.
    for (const name of [
      'onLoadStart',
      'onHttpError',
      'onLoadSubResourceError',
      'startInLoadingState',
    ] as const) {
      expect(props[name]).toBeUndefined();
    }
    expect(props.onError).toEqual(expect.any(Function));
    expect(props.renderError).toEqual(expect.any(Function));
  });

  test('says once what pages may not ask of the phone, however often it renders and runs its effects', async () => {
    const lines = captureLog();
    const { rerender } = await render(
      <StrictMode>
        <WebView {...screenProps()} />
      </StrictMode>,
    );
    await rerender(
      <StrictMode>
        <WebView {...screenProps()} />
      </StrictMode>,
    );

    expect(lines).toEqual([
      'Pages may not use location, the camera, the microphone or fullscreen: the web view refuses them',
    ]);
  });

  test('a re-render keeps the start page, whatever initialUrl says now', async () => {
    const { rerender } = await render(<WebView {...screenProps()} />);
    const source = fake.latest.source;
    await rerender(<WebView {...screenProps({ initialUrl: 'https://elsewhere.example/' })} />);

    expect(fake.renders).toHaveLength(2);
    expect(fake.latest.source).toBe(source);
    expect(source).toEqual({ uri: startUrl });
  });
});

describe('lifecycle', () => {
  test('reports its creation once, after the native view exists, however often it renders', async () => {
    const created: WebViewController[] = [];
    const props = screenProps({
      onWebViewCreated: (controller) => {
        created.push(controller);
        void controller.goBack();
      },
    });
    const { rerender } = await render(
      <StrictMode>
        <WebView {...props} />
      </StrictMode>,
    );
    expect(fake.commands).toEqual(['goBack']);
    await rerender(
      <StrictMode>
        <WebView {...props} onWebViewCreated={(controller) => created.push(controller)} />
      </StrictMode>,
    );

    expect(created).toHaveLength(1);
  });

  test('the library’s error view, should it ever show, is the app’s screen, whose button tries again', async () => {
    await render(<WebView {...screenProps()} />);
    const renderError = fake.latest.renderError;
    if (renderError === undefined) throw new Error('no renderError');
    await act(() =>
      fake.latest.onError?.({ nativeEvent: { url: startUrl, code: -2, description: 'x' } } as never),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('The page could not be loaded.');
    const rendersBefore = fake.renders.length;

    await render(renderError('NSURLErrorDomain', -1009, 'offline'));
    expect(screen.queryByText(/NSURLErrorDomain|-1009|offline/)).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    expect(fake.renders.length).toBeGreaterThan(rendersBefore);
  });

  test('page finished is reported for page loads, not for iOS same-document history events', async () => {
    const finished: string[] = [];
    await render(<WebView {...screenProps({ onPageFinished: (url) => finished.push(url) })} />);

    await act(() => fake.latest.onLoad?.({ nativeEvent: { url: startUrl, canGoBack: false } } as never));
    await act(() =>
      fake.latest.onLoad?.({ nativeEvent: { url: `${startUrl}#a`, navigationType: 'other' } } as never),
    );

    expect(finished).toEqual([startUrl]);
  });
});

describe('controller', () => {
  async function mountedController(): Promise<WebViewController> {
    let controller: WebViewController | undefined;
    await render(<WebView {...screenProps({ onWebViewCreated: (created) => (controller = created) })} />);
    if (controller === undefined) throw new Error('the web view did not report its creation');
    return controller;
  }

  async function answers(controller: WebViewController) {
    return { canGoBack: await controller.canGoBack(), canGoForward: await controller.canGoForward() };
  }

  test('when the content process ends, the dead view takes no more moves and the new one starts with no history', async () => {
    const controller = await mountedController();
    await act(() =>
      fake.latest.onLoadEnd?.({
        nativeEvent: { url: `${startUrl}?two`, canGoBack: true, canGoForward: true },
      } as never),
    );
    expect(await answers(controller)).toEqual({ canGoBack: true, canGoForward: true });
    const deadView = fake.latest;

    // The press comes in the same task as the end, before React has put the new view in place.
    let before: { canGoBack: boolean; canGoForward: boolean } | undefined;
    await act(async () => {
      deadView.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
      const answered = answers(controller);
      await controller.goBack();
      expect(fake.latest).toBe(deadView);
      before = await answered;
    });
    expect(fake.commands).toEqual([]);
    expect(before).toEqual({ canGoBack: false, canGoForward: false });

    expect(fake.latest).not.toBe(deadView);
    expect(await answers(controller)).toEqual({ canGoBack: false, canGoForward: false });
    await controller.goForward();
    expect(fake.commands).toEqual(['goForward']);
  });

  test('moves go to the library and resolve', async () => {
    const controller = await mountedController();

    await controller.goBack();
    await controller.goForward();

    expect(fake.commands).toEqual(['goBack', 'goForward']);
  });

  test('answers from the native state, then from the page, which neither a late native event nor an iOS same-document load end undoes', async () => {
    const controller = await mountedController();
    const history = (sequence: number, canGoBack: boolean, canGoForward: boolean) =>
      envelope({ type: historyReportType, document: 'doc', sequence, canGoBack, canGoForward });

    await act(() =>
      fake.latest.onLoadEnd?.({
        nativeEvent: { url: startUrl, canGoBack: false, canGoForward: false },
      } as never),
    );
    expect(await answers(controller)).toEqual({ canGoBack: false, canGoForward: false });

    await post(history(1, true, false));
    await act(() =>
      fake.latest.onNavigationStateChange?.({
        url: startUrl,
        canGoBack: false,
        canGoForward: false,
      } as never),
    );
    expect(await answers(controller)).toEqual({ canGoBack: true, canGoForward: false });
    // iOS's history shim arrives as a load end that names its type: news of the same document, not a new page.
    await act(() =>
      fake.latest.onLoadEnd?.({
        nativeEvent: {
          url: `${startUrl}?one`,
          canGoBack: false,
          canGoForward: false,
          navigationType: 'other',
        },
      } as never),
    );
    expect(await answers(controller)).toEqual({ canGoBack: true, canGoForward: false });

    await post(history(2, false, true));
    expect(await answers(controller)).toEqual({ canGoBack: false, canGoForward: true });
  });
});
