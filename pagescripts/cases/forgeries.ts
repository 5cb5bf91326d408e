/**
 * What other code can do with the raw bridge: page code and other frames
 * can post anything on it, and none of it may pass the app's checker.
 */
import { channelMessageType, historyReportType } from '../../src/platform/nativeWebView/envelope';
import type { BridgeMessage } from '../../src/platform/nativeWebView/envelope';
import { installedMarker } from '../../src/platform/nativeWebView/pageScript';
import { makeSecret } from '../../src/platform/nativeWebView/secret';
import type { PageSession, Platform } from '../support/engine';
import { bridgeMessages } from '../support/harness';
import type { Harness } from '../support/harness';

const forged = (fields: object) =>
  JSON.stringify({ type: channelMessageType, channel: 'Toaster', text: 'forged', ...fields });

interface Tampering {
  readonly name: string;
  /** Page code that sets a trap, calling `steal(secret)` with what it catches, and returns a function that takes it away. */
  readonly trap: string;
  /** Where the trap catches the secret today: a known fault, run as a failing case so that a fix shows. */
  readonly leaksOn: readonly Platform[];
}

/**
 * Each trap is set after the bridge is installed; then the page posts on
 * Toaster and moves its history, and posts a forged envelope with every
 * secret the trap caught.
 */
const tamperings: readonly Tampering[] = [
  {
    name: 'replacing JSON.stringify',
    trap: `
      const original = JSON.stringify;
      JSON.stringify = function (value) {
        if (value && typeof value.secret === 'string') steal(value.secret);
        return original.apply(JSON, arguments);
      };
      return () => { JSON.stringify = original; };`,
    leaksOn: [],
  },
  {
    name: 'replacing ReactNativeWebView.postMessage',
    trap: `
      const bridge = window.ReactNativeWebView;
      const original = bridge.postMessage;
      try { bridge.postMessage = (data) => { steal(JSON.parse(data).secret); }; } catch {}
      return () => { try { bridge.postMessage = original; } catch {} };`,
    leaksOn: [],
  },
  {
    name: 'replacing String, which the iOS library’s ReactNativeWebView calls on every post',
    trap: `
      const original = window.String;
      window.String = function (value) {
        if (typeof value === 'string' && value.includes('"secret"')) steal(JSON.parse(value).secret);
        return original(value);
      };
      return () => { window.String = original; };`,
    leaksOn: ['ios'],
  },
  {
    name: 'replacing the postMessage of the iOS script message handler',
    trap: `
      const handler = window.webkit && window.webkit.messageHandlers.ReactNativeWebView;
      if (!handler) return () => {};
      const original = handler.postMessage;
      handler.postMessage = function (body) {
        if (typeof body === 'string' && body.includes('"secret"')) steal(JSON.parse(body).secret);
        return original.apply(this, arguments);
      };
      return () => { handler.postMessage = original; };`,
    leaksOn: ['ios'],
  },
  {
    name: 'a toJSON on Object.prototype, which JSON.stringify calls with the envelope',
    trap: `
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value: function () {
          if (typeof this.secret === 'string') steal(this.secret);
          return this;
        },
      });
      return () => { delete Object.prototype.toJSON; };`,
    leaksOn: ['android', 'ios'],
  },
  {
    name: 'replacing Function.prototype.call, through which the bridge posts',
    trap: `
      const original = Function.prototype.call;
      Function.prototype.call = function (self, ...rest) {
        for (const value of rest) {
          if (typeof value === 'string' && value.includes('"secret"')) steal(JSON.parse(value).secret);
        }
        return Reflect.apply(this, self, rest);
      };
      return () => { Function.prototype.call = original; };`,
    leaksOn: ['android', 'ios'],
  },
  {
    name: 'a setter on Object.prototype for a field the history report assigns',
    trap: `
      Object.defineProperty(Object.prototype, 'canGoBack', {
        configurable: true,
        set(value) {
          if (typeof this.secret === 'string') steal(this.secret);
          Object.defineProperty(this, 'canGoBack', { value, writable: true, enumerable: true, configurable: true });
        },
      });
      return () => { delete Object.prototype.canGoBack; };`,
    leaksOn: ['android', 'ios'],
  },
];

function tamperAndForge(trap: string): string {
  return `
    const caught = [];
    const steal = (secret) => { if (typeof secret === 'string' && !caught.includes(secret)) caught.push(secret); };
    const untrap = (() => { ${trap} })();
    try {
      window.Toaster.postMessage('probe');
      history.pushState(null, '', '?probe');
      await new Promise((done) => setTimeout(done, 50));
    } finally {
      untrap();
    }
    for (const secret of caught) window.ReactNativeWebView.postMessage(args.forge.replace('SECRET', secret));
    return caught.length;
  `;
}

const acceptedForgeries = (messages: BridgeMessage[]) =>
  messages.filter((message) => message.kind === 'channel' && message.text === 'forged');

export function forgeryCases(harness: Harness): void {
  describe('page code posting on the raw bridge is turned away', () => {
    let page: PageSession;
    beforeAll(async () => {
      page = await harness.engine.open('index.html');
      page.takeRecords();
    });
    afterAll(() => page.close());

    test.each<[string, unknown, string]>([
      ['a channel envelope without a secret', forged({}), 'wrong secret'],
      ['a channel envelope with an empty secret', forged({ secret: '' }), 'wrong secret'],
      ['a channel envelope with a guessed secret', forged({ secret: '0'.repeat(64) }), 'wrong secret'],
      ['a channel envelope with another view’s secret', forged({ secret: makeSecret() }), 'wrong secret'],
      [
        'a history report with a guessed secret',
        JSON.stringify({ type: historyReportType, secret: 'f'.repeat(64), document: 'd', sequence: 9 }),
        'wrong secret',
      ],
      ['a text that is not JSON', 'Saved', 'not JSON'],
    ])('%s', async (_case, data, reason) => {
      await page.run('window.ReactNativeWebView.postMessage(args);', data);
      expect(bridgeMessages(page.takeRecords(), page.secret)).toEqual([{ kind: 'rejected', reason }]);
    });

    test('the page finds the secret nowhere it can read: not in the document, the channel or window’s values', async () => {
      const found = await page.run<string[]>(
        `
        const places = {
          document: document.documentElement.outerHTML,
          channel: JSON.stringify(Object.getOwnPropertyDescriptors(window.Toaster)),
          'channel source': Function.prototype.toString.call(window.Toaster.postMessage),
          'window values': Object.getOwnPropertyNames(window)
            .map((name) => { try { const value = window[name]; return typeof value === 'string' ? value : ''; } catch { return ''; } })
            .join(' '),
        };
        return Object.keys(places).filter((place) => places[place].includes(args));
      `,
        page.secret,
      );
      expect(found).toEqual([]);
    });

    test('its own secret, in capitals, is another secret', async () => {
      await page.run(
        'window.ReactNativeWebView.postMessage(args);',
        forged({ secret: page.secret.toUpperCase() }),
      );
      expect(bridgeMessages(page.takeRecords(), page.secret)).toEqual([
        { kind: 'rejected', reason: 'wrong secret' },
      ]);
    });
  });

  test('a frame of another site has no Toaster, cannot reach the main frame’s, and its forged envelope is turned away', async () => {
    const { engine } = harness;
    const page = await engine.open('index.html');
    try {
      page.takeRecords();
      const orders = { forgery: forged({ secret: 'a'.repeat(64) }), marker: installedMarker };
      await page.run(
        `
        const frame = document.createElement('iframe');
        frame.src = args;
        const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
        document.body.append(frame);
        await loaded;
      `,
        `${engine.otherOrigin}/frame.html#${encodeURIComponent(JSON.stringify(orders))}`,
      );
      const records = page.takeRecords();
      expect(records.map((record) => [record.frame, record.origin])).toEqual([
        ['sub', engine.otherOrigin],
        ['sub', engine.otherOrigin],
      ]);
      const [saw, forgery] = records;
      // Android's bridge object is in every frame; iOS's library adds its ReactNativeWebView to the main frame only.
      expect(JSON.parse(saw?.data ?? 'null')).toEqual({
        frameSaw: {
          toaster: 'undefined',
          bridgeInstalled: false,
          reactNativeWebView: engine.platform === 'android' ? 'object' : 'undefined',
          messageHandlers: engine.platform === 'android' ? 'undefined' : 'object',
          parentToaster: 'blocked',
        },
      });
      expect(bridgeMessages(forgery === undefined ? [] : [forgery], page.secret)).toEqual([
        { kind: 'rejected', reason: 'wrong secret' },
      ]);
    } finally {
      await page.close();
    }
  });

  describe('page code tampering with built-ins after the bridge is installed cannot learn the secret', () => {
    for (const tampering of tamperings) {
      const leaks = tampering.leaksOn.includes(harness.platform);
      const name = leaks ? `known fault: ${tampering.name}` : tampering.name;
      (leaks ? test.failing : test)(name, async () => {
        const page = await harness.engine.open('index.html');
        try {
          page.takeRecords();
          await page.run(tamperAndForge(tampering.trap), { forge: forged({ secret: 'SECRET' }) });
          expect(acceptedForgeries(bridgeMessages(page.takeRecords(), page.secret))).toEqual([]);
        } finally {
          await page.close();
        }
      });
    }
  });
}
