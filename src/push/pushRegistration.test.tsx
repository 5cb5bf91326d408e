import '../../test-support/screenDoubles';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { act } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';

import { controllerGlobal } from '../browser/controllerGlobal';
import { _WebViewExampleState, WebViewExample } from '../browser/WebViewExample';
import * as orientation from '../../test-support/fakeOrientation';
import { fakeWebView } from '../../test-support/fakeWebView';
import type { WebViewController } from '../platform/webview/types';
import { captureLog, noticeText, renderWithNotices, settle } from '../../test-support/renderScreen';
import { registerForPushMessages } from './pushRegistration';
import { fakeFirebaseMessaging as firebase } from '../../test-support/fakeFirebaseMessaging';

const multiline: RemoteMessage = {
  messageId: 'm-7',
  notification: { title: 'Two\nlines', body: 'CR\r\nLF and\u2028separator' },
  data: { page: 'news' },
};
const multilineText =
  '{"messageId":"m-7","notification":{"title":"Two\\nlines","body":"CR\\r\\nLF and\\u2028separator"},"data":{"page":"news"}}';

beforeEach(() => {
  firebase.reset();
});

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

// Rejections that nobody handled while the test ran.
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

/** Lets pending promise callbacks run, then one macrotask so Node reports unhandled rejections. */
async function drain() {
  await settle();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('push registration', () => {
  it('on iOS, obtains the client, asks for alert, badge and sound but not provisional, then registers the three handlers', async () => {
    onPlatform('ios');
    registerForPushMessages();
    await drain();

    expect(firebase.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, provisional: false },
    ]);
    expect(firebase.calls.filter((name) => name !== 'getMessaging')).toEqual([
      'requestPermission',
      'onMessage',
      'getInitialNotification',
      'onNotificationOpenedApp',
    ]);
  });

  it('on Android, makes no permission request and registers the three handlers', async () => {
    onPlatform('android');
    registerForPushMessages();
    await drain();

    expect(firebase.permissionRequests).toEqual([]);
    expect(firebase.calls).not.toContain('requestPermission');
    expect(firebase.foregroundListeners).toHaveLength(1);
    expect(firebase.openedListeners).toHaveLength(1);
    expect(firebase.calls).toContain('getInitialNotification');
  });

  it('gives no handler for messages in the background', async () => {
    registerForPushMessages();
    await drain();
    expect(firebase.backgroundHandlers).toBe(0);
  });

  it('does not wait for the permission answer before registering the handlers', () => {
    onPlatform('ios');
    firebase.permissionAnswer = () => new Promise(() => {});
    registerForPushMessages();
    expect(firebase.foregroundListeners).toHaveLength(1);
    expect(firebase.openedListeners).toHaveLength(1);
  });

  it('uses one client for the whole process', () => {
    jest.isolateModules(() => {
      const messaging = jest.requireActual<typeof import('../platform/messaging/messaging')>(
        '../platform/messaging/messaging',
      );
      const fresh = jest.requireActual<typeof import('../../test-support/fakeFirebaseMessaging')>(
        '../../test-support/fakeFirebaseMessaging',
      ).fakeFirebaseMessaging;

      expect(messaging.getMessagingClient()).toBe(messaging.getMessagingClient());
      expect(fresh.calls).toEqual(['getMessaging']);
    });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no APNs'))],
    [
      'throws',
      () => {
        throw new Error('no APNs');
      },
    ],
  ])(
    'writes one log line, and leaves nothing unhandled, when the permission request %s',
    async (_how, answer) => {
      onPlatform('ios');
      const lines = captureLog();
      firebase.permissionAnswer = answer;

      registerForPushMessages();
      await drain();

      expect(lines).toEqual(['push permission request failed: Error: no APNs']);
      expect(unhandled).toEqual([]);
      expect(firebase.foregroundListeners).toHaveLength(1);
    },
  );
});

describe('each delivery', () => {
  const deliveries: [string, (message: RemoteMessage) => void | Promise<void>][] = [
    ['message', (message) => firebase.deliverForeground(message)],
    ['resume', (message) => firebase.deliverOpened(message)],
    [
      'launch',
      async (message) => {
        firebase.initialNotification = () => Promise.resolve(message);
        registerForPushMessages();
        await drain();
      },
    ],
  ];

  it.each(deliveries)(
    'through %s writes exactly one log line, the message on one line',
    async (kind, deliver) => {
      if (kind !== 'launch') registerForPushMessages();
      await drain();
      const lines = captureLog();

      await deliver(multiline);

      expect(lines).toEqual([multilineText]);
    },
  );

  it('through launch writes nothing when the app was not launched from a notification', async () => {
    const lines = captureLog();
    firebase.initialNotification = () => Promise.resolve(null);
    registerForPushMessages();
    await drain();
    expect(lines).toEqual([]);
  });

  it('through launch writes one log line when the lookup fails', async () => {
    const lines = captureLog();
    firebase.initialNotification = () => Promise.reject(new TypeError('bridge gone'));
    registerForPushMessages();
    await drain();
    expect(lines).toEqual(['push launch message lookup failed: TypeError: bridge gone']);
    expect(unhandled).toEqual([]);
  });

  it('of several messages writes one line each, in order', async () => {
    registerForPushMessages();
    await drain();
    const lines = captureLog();
    firebase.deliverForeground({ messageId: 'a' });
    firebase.deliverOpened({ messageId: 'b' });
    firebase.deliverForeground({ messageId: 'c' });
    expect(lines).toEqual(['{"messageId":"a"}', '{"messageId":"b"}', '{"messageId":"c"}']);
  });
});

describe('the browser screen state', () => {
  it('registers once however often its start-up runs', () => {
    const state = new _WebViewExampleState();
    state.initState();
    state.initState();
    expect(firebase.foregroundListeners).toHaveLength(1);
    expect(firebase.openedListeners).toHaveLength(1);
    expect(firebase.calls.filter((name) => name === 'getInitialNotification')).toHaveLength(1);
  });

  it('registers once under StrictMode, before any effect of the layout: the controls, the orientation lock, the web view', async () => {
    const registeredAt: Record<string, number> = {};
    const note = (what: string) => (registeredAt[what] ??= firebase.foregroundListeners.length);
    jest.spyOn(orientation, 'lockToPortraitUp').mockImplementation(() => note('orientation lock'));
    const create = fakeWebView.create.bind(fakeWebView);
    jest.spyOn(fakeWebView, 'create').mockImplementation(() => {
      note('web view created');
      create();
    });
    let held: WebViewController | undefined;
    Object.defineProperty(controllerGlobal, 'current', {
      configurable: true,
      get: () => held,
      set: (controller: WebViewController | undefined) => {
        note('controls built');
        held = controller;
      },
    });
    try {
      await renderWithNotices(
        <StrictMode>
          <WebViewExample />
        </StrictMode>,
      );
    } finally {
      Object.defineProperty(controllerGlobal, 'current', { value: held, writable: true });
    }
    expect(firebase.foregroundListeners).toHaveLength(1);
    expect(firebase.calls.filter((name) => name === 'getInitialNotification')).toHaveLength(1);
    expect(registeredAt).toEqual({ 'controls built': 1, 'orientation lock': 1, 'web view created': 1 });
  });

  it('registers when the screen starts, and a push message only writes its log line', async () => {
    const lines = captureLog();
    await renderWithNotices(<WebViewExample />);
    expect(firebase.foregroundListeners).toHaveLength(1);

    await act(() => firebase.deliverForeground(multiline));

    expect(lines).toEqual([multilineText]);
    expect(noticeText()).toBeNull();
  });

  it('goes on without push, with one log line, when the push client is missing from the build', () => {
    const lines = captureLog();
    // A fresh module registry, so no client of an earlier test is cached.
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('../../test-support/fakeFirebaseMessaging')>(
        '../../test-support/fakeFirebaseMessaging',
      );
      isolated.fakeFirebaseMessaging.unavailable = new Error('No Firebase App has been created');
      const { registerForPushMessages: register } =
        jest.requireActual<typeof import('./pushRegistration')>('./pushRegistration');
      expect(() => register()).not.toThrow();
    });
    expect(lines).toEqual(['push registration failed: Error: No Firebase App has been created']);
  });
});
