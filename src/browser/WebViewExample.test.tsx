import '../../test-support/screenDoubles';
import { act, screen } from '@testing-library/react-native';

import { NavigationRequest } from '../platform/webview/navigationRequest';
import type { WebViewProps } from '../platform/webview/types';
import { fakeWebView } from '../../test-support/fakeWebView';
import { captureLog, noticeText, renderWithNotices } from '../../test-support/renderScreen';
import { WebViewExample } from './WebViewExample';

// The web view offers no page-started or resource-error callback, so the screen cannot give one.
const noSuchCallbacks: [Extract<keyof WebViewProps, 'onPageStarted' | 'onWebResourceError'>] extends [never]
  ? true
  : never = true;
void noSuchCallbacks;

async function post(text: string) {
  const channels = [...fakeWebView.latest.javascriptChannels];
  await act(() => channels[0]?.onMessageReceived({ message: text }));
}

describe('the browser screen', () => {
  it('shows the title in the app bar', async () => {
    await renderWithNotices(<WebViewExample />);
    expect(screen.getByText('TALVORIN')).toBeTruthy();
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: '#FFCA28' });
    expect(screen.getByText('TALVORIN')).toHaveStyle({ color: '#212121' });
  });

  it('gives the web view the start page and every setting of the screen', async () => {
    await renderWithNotices(<WebViewExample />);
    const props = fakeWebView.latest;
    expect(props).toMatchObject({
      initialUrl: 'https://www.example.com/talvorin/index.html',
      javascriptMode: 'unrestricted',
      debuggingEnabled: false,
      gestureNavigationEnabled: false,
      initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    });
    // Nothing else: no user agent of its own, and none of the web view's other settings.
    expect(Object.keys(props).sort()).toEqual([
      'debuggingEnabled',
      'gestureNavigationEnabled',
      'initialMediaPlaybackPolicy',
      'initialUrl',
      'javascriptChannels',
      'javascriptMode',
      'navigationDelegate',
      'onPageFinished',
      'onWebViewCreated',
    ]);
  });

  it('offers exactly one channel, "Toaster", whose messages become notices of exactly that text', async () => {
    const { clock } = await renderWithNotices(<WebViewExample />);
    expect([...fakeWebView.latest.javascriptChannels].map((c) => c.name)).toEqual(['Toaster']);

    await post('Hello <b>page</b>');
    expect(noticeText()).toBe('Hello <b>page</b>');
    await act(() => clock.advance(4000));
    expect(noticeText()).toBeNull();
  });

  it('builds a new channel object with the same name on every layout, and the newest one shows the notice', async () => {
    const { rerenderWith } = await renderWithNotices(<WebViewExample />);
    const first = [...fakeWebView.latest.javascriptChannels][0];
    await rerenderWith(<WebViewExample />);
    const second = [...fakeWebView.latest.javascriptChannels][0];
    expect(second).not.toBe(first);
    expect(second?.name).toBe('Toaster');

    await post('from the newest channel');
    expect(noticeText()).toBe('from the newest channel');
  });

  it('refuses every navigation and logs it', async () => {
    const lines = captureLog();
    await renderWithNotices(<WebViewExample />);
    const requests = [
      new NavigationRequest('https://www.example.com/talvorin/other.html', true),
      new NavigationRequest('https://elsewhere.example/', false),
      new NavigationRequest('tel:+100', true),
      new NavigationRequest('https://ads.example/app.apk?\u001b[2J\n', false, true),
    ];
    expect(requests.map((r) => fakeWebView.latest.navigationDelegate(r))).toEqual([
      'prevent',
      'prevent',
      'prevent',
      'prevent',
    ]);
    expect(lines).toEqual([
      'blocking navigation to https://www.example.com/talvorin/other.html (main frame)',
      'blocking navigation to https://elsewhere.example/ (sub frame)',
      'blocking navigation to tel:+100 (main frame)',
      'blocking navigation to https://ads.example/app.apk?\\u001b[2J\\n (download)',
    ]);
  });

  it('logs each finished page', async () => {
    const lines = captureLog();
    await renderWithNotices(<WebViewExample />);
    fakeWebView.latest.onPageFinished('https://www.example.com/talvorin/index.html');
    expect(lines).toEqual(['Page finished loading: https://www.example.com/talvorin/index.html']);
  });

  it('hands the controller to the controls once the web view reports its creation', async () => {
    fakeWebView.createOnMount = false;
    await renderWithNotices(<WebViewExample />);
    expect(screen.getByLabelText('Back')).toBeDisabled();

    await act(async () => fakeWebView.create());
    expect(screen.getByLabelText('Back')).toBeEnabled();
    expect(screen.getByLabelText('Forward')).toBeEnabled();
  });
});
