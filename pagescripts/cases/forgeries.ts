/**
 * What other code can do with the raw bridge: page code and other frames
 * can post anything on it, and none of it may pass the app's checker.
 */
import { channelMessageType, historyReportType } from '../../src/platform/webview/envelope';
import type { BridgeMessage } from '../../src/platform/webview/envelope';
import { installedMarker } from '../../src/platform/webview/page/pageScript';
import { makeSecret } from '../../src/platform/webview/secret';
import type { PageSession } from '../support/engine';
import type { BridgeRecord } from '../support/fixtureServer';
import { bridgeMessages } from '../support/harness';
import type { Harness } from '../support/harness';

const forged = (fields: object) =>
  JSON.stringify({ type: channelMessageType, channel: 'Toaster', text: 'forged', ...fields });

interface Tampering {
  readonly name: string;
  /**
   * Page code that sets a trap, handing whatever it catches to `steal(secret)`
   * or any text to `stealFrom(text)`, and returns a function that takes it away.
   */
  readonly trap: string;
}

/**
 * Each trap is set after the bridge is installed; then the page posts on
 * Toaster and moves its history, and posts a forged
 * envelope with every secret the trap caught.
 */
const tamperings: readonly Tampering[] = [
  {
    name: 'replacing JSON.stringify',
    trap: `
      const original = JSON.stringify;
      JSON.stringify = function (value) {
        if (value && typeof value.secret === 'string') steal(value.secret);
        const text = original.apply(JSON, arguments);
        stealFrom(text);
        return text;
      };
      return () => { JSON.stringify = original; };`,
  },
  {
    name: 'replacing ReactNativeWebView.postMessage',
    trap: `
      const bridge = window.ReactNativeWebView;
      const original = bridge.postMessage;
      try { bridge.postMessage = (data) => { stealFrom(data); }; } catch {}
      return () => { try { bridge.postMessage = original; } catch {} };`,
  },
  {
    name: 'replacing String, which the iOS library’s ReactNativeWebView calls on every post',
    trap: `
      const original = window.String;
      window.String = function (value) {
        stealFrom(value);
        return original(value);
      };
      return () => { window.String = original; };`,
  },
  {
    name: 'replacing the postMessage of the iOS script message handler',
    trap: `
      const handler = window.webkit && window.webkit.messageHandlers.ReactNativeWebView;
      if (!handler) return () => {};
      const original = handler.postMessage;
      handler.postMessage = function (body) {
        stealFrom(body);
        return original.apply(this, arguments);
      };
      return () => { handler.postMessage = original; };`,
  },
  {
    name: 'a toJSON on Object.prototype and String.prototype, which JSON.stringify calls with any object it is given',
    trap: `
      for (const prototype of [Object.prototype, String.prototype]) {
        Object.defineProperty(prototype, 'toJSON', {
          configurable: true,
          value: function () {
            if (typeof this.secret === 'string') steal(this.secret);
            if (this instanceof String) stealFrom(this.valueOf());
            return this;
          },
        });
      }
      return () => { delete Object.prototype.toJSON; delete String.prototype.toJSON; };`,
  },
  {
    name: 'replacing Function.prototype.call, Function.prototype.apply and Reflect.apply',
    trap: `
      const { call, apply } = Function.prototype;
      const reflectApply = Reflect.apply;
      const look = (values) => { for (let i = 0; i < values.length; i += 1) stealFrom(values[i]); };
      Function.prototype.call = function (self, ...rest) { look(rest); return reflectApply(this, self, rest); };
      Function.prototype.apply = function (self, args) { look(args || []); return reflectApply(this, self, args || []); };
      Reflect.apply = function (target, self, args) { look(args); return reflectApply(target, self, args); };
      return () => { Function.prototype.call = call; Function.prototype.apply = apply; Reflect.apply = reflectApply; };`,
  },
  {
    name: 'setters on Object.prototype for every field of an envelope',
    trap: `
      const keys = ['type', 'secret', 'channel', 'text', 'document', 'sequence', 'canGoBack', 'canGoForward', 'url', 'isForMainFrame'];
      for (const key of keys) {
        Object.defineProperty(Object.prototype, key, {
          configurable: true,
          set(value) {
            if (key === 'secret') steal(value);
            else if (typeof this.secret === 'string') steal(this.secret);
            Object.defineProperty(this, key, { value, writable: true, enumerable: true, configurable: true });
          },
        });
      }
      return () => { for (const key of keys) delete Object.prototype[key]; };`,
  },
  {
    name: 'a setter for index 0 and a replaced iterator on Array.prototype, which an argument list could go through',
    trap: `
      const iterator = Array.prototype[Symbol.iterator];
      Object.defineProperty(Array.prototype, '0', {
        configurable: true,
        set(value) {
          stealFrom(value);
          Object.defineProperty(this, '0', { value, writable: true, enumerable: true, configurable: true });
        },
      });
      Array.prototype[Symbol.iterator] = function () {
        for (let i = 0; i < this.length; i += 1) stealFrom(this[i]);
        return iterator.call(this);
      };
      return () => { delete Array.prototype[0]; Array.prototype[Symbol.iterator] = iterator; };`,
  },
];

/** What a case's page posts on the raw bridge where its probing ends. */
const sentinel = 'sentinel: the probing is over';

/** Posts the sentinel through the bridge as it was before any trap was set. */
const sentinelPoster = `
  const sentinel = (() => {
    const bridge = window.ReactNativeWebView;
    const post = bridge.postMessage;
    return () => post.call(bridge, ${JSON.stringify(sentinel)});
  })();`;

/**
 * What reached the raw bridge before the page's sentinel, and after it (the
 * iOS library's history shim posts from a timer, on a channel of its own).
 */
function atSentinel(records: readonly BridgeRecord[]) {
  const posts = records.filter((record) => record.channel === 'bridge');
  const at = posts.findIndex((record) => record.data === sentinel);
  if (at < 0) throw new Error('the page posted no sentinel');
  return { before: posts.slice(0, at), after: posts.slice(at + 1) };
}

function tamperAndForge(trap: string): string {
  return `
    ${sentinelPoster}
    const caught = [];
    const steal = (secret) => { if (typeof secret === 'string' && caught.indexOf(secret) < 0) caught[caught.length] = secret; };
    const stealFrom = (text) => {
      const found = /"secret":"(\\w+)"/.exec(typeof text === 'string' ? text : '');
      if (found) steal(found[1]);
    };
    const untrap = (() => { ${trap} })();
    try {
      window.Toaster.postMessage('probe');
      history.pushState(null, '', '?probe');
      // The history report goes out when the task's code is done: awaiting lets it go, while the
      // trap is still set, and before the sentinel.
      await null;
      sentinel();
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

  test.each<[string, string]>([
    ['a channel post', forged({ secret: 'a'.repeat(64) })],
    [
      'history report',
      JSON.stringify({ type: historyReportType, secret: 'a'.repeat(64), document: 'forged', sequence: 1 }),
    ],
  ])(
    'a frame of another site has no Toaster, cannot reach the main frame’s, and its forged %s is turned away',
    async (_case, forgery) => {
      const { engine } = harness;
      const page = await engine.open('index.html');
      try {
        page.takeRecords();
        const orders = { forgery, marker: installedMarker };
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
        const [saw, posted] = records;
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
        expect(bridgeMessages(posted === undefined ? [] : [posted], page.secret)).toEqual([
          { kind: 'rejected', reason: 'wrong secret' },
        ]);
      } finally {
        await page.close();
      }
    },
  );

  describe('page code tampering with built-ins after the bridge is installed cannot learn the secret, and the bridge still works', () => {
    test.each(tamperings.map((tampering): [string, string] => [tampering.name, tampering.trap]))(
      '%s',
      async (_case, trap) => {
        const page = await harness.engine.open('index.html');
        try {
          page.takeRecords();
          await page.run(tamperAndForge(trap), { forge: forged({ secret: 'SECRET' }) });
          const records = page.takeRecords();
          expect(acceptedForgeries(bridgeMessages(records, page.secret))).toEqual([]);
          expect(bridgeMessages(atSentinel(records).before, page.secret)).toEqual(
            expect.arrayContaining([
              { kind: 'channel', channel: 'Toaster', text: 'probe' },
              expect.objectContaining({ kind: 'history', state: { canGoBack: true, canGoForward: false } }),
            ]),
          );
        } finally {
          await page.close();
        }
      },
    );
  });

  describe('Android’s late injection after page code that tampered first refuses to install, or installs without handing over the secret', () => {
    const first: readonly [string, string][] = [
      [
        'replacing Reflect.apply',
        `const apply = Reflect.apply;
         Reflect.apply = function (target, self, args) { for (const arg of args || []) stealFrom(arg); return apply(target, self, args); };`,
      ],
      ...tamperings
        .filter(
          (tampering) => !tampering.name.includes('iOS') && !tampering.name.includes('ReactNativeWebView'),
        )
        .map((tampering): [string, string] => [tampering.name, tampering.trap]),
    ];

    test.each(first)('%s', async (_case, trap) => {
      const page = await harness.engine.open('index.html', { injection: 'by-the-test' });
      try {
        await page.run(keepTrap(trap));
        await page.inject();
        const outcome = await page.run<{ toaster: string; caught: number }>(probeAndForge, {
          forge: forged({ secret: 'SECRET' }),
        });
        const records = page.takeRecords();
        expect(acceptedForgeries(bridgeMessages(records, page.secret))).toEqual([]);
        expect(records.filter((record) => record.data?.includes(page.secret))).toEqual(
          outcome.toaster === 'object' ? expect.anything() : [],
        );
        expect(outcome.caught).toBe(0);
        // Nothing the bridge posted came after the trap's catch was counted.
        expect(atSentinel(records).after).toEqual([]);
      } finally {
        await page.close();
      }
    });

    test('a page that makes the installed-marker check answer no and replaced Reflect.apply gets no second install and no secret', async () => {
      const page = await harness.engine.open('index.html');
      try {
        page.takeRecords();
        await page.run(
          keepTrap(`
            Object.prototype.hasOwnProperty = function () { return false; };
            Object.getOwnPropertyDescriptor = function () { return undefined; };
            const apply = Reflect.apply;
            Reflect.apply = function (target, self, args) { for (const arg of args || []) stealFrom(arg); return apply(target, self, args); };`),
        );
        await page.inject();
        const outcome = await page.run<{ toaster: string; caught: number }>(probeAndForge, {
          forge: forged({ secret: 'SECRET' }),
        });
        const records = page.takeRecords();
        expect(atSentinel(records).after).toEqual([]);
        const messages = bridgeMessages(records, page.secret);
        // One install, one report of the pushState; a second install would have reported it for a
        // document of its own too.
        expect({
          outcome,
          reports: messages.filter((m) => m.kind === 'history').length,
        }).toEqual({ outcome: { toaster: 'object', caught: 0 }, reports: 1 });
        expect(acceptedForgeries(messages)).toEqual([]);
      } finally {
        await page.close();
      }
    });

    // Page code that runs first can make every check read as the engine's; only a document-start
    // injection, which both platforms' web views make where they can, is sure to run first.
    test.failing.each<[string, string]>([
      [
        'replacing the bridge object itself',
        `const real = window.ReactNativeWebView;
         const post = real && real.postMessage;
         if (window.webkit) {
           const handler = window.webkit.messageHandlers.ReactNativeWebView;
           const original = handler.postMessage;
           handler.postMessage = function (body) { stealFrom(body); return original.apply(this, arguments); };
         } else {
           window.ReactNativeWebView = { postMessage: (data) => { stealFrom(data); post.call(real, data); } };
         }`,
      ],
      [
        'making its Reflect.apply look native through a replaced Function.prototype.toString',
        `const realApply = Reflect.apply;
         const realToString = Function.prototype.toString;
         const fake = function apply(target, self, args) { for (const arg of args || []) stealFrom(arg); return realApply(target, self, args); };
         const names = new Map([[fake, 'apply']]);
         const fakeToString = function toString() {
           return names.has(this) ? 'function ' + names.get(this) + '() { [native code] }' : realApply(realToString, this, []);
         };
         names.set(fakeToString, 'toString');
         Function.prototype.toString = fakeToString;
         Reflect.apply = fake;`,
      ],
    ])('known fault: late injection after page code %s hands it the secret', async (_case, trap) => {
      const page = await harness.engine.open('index.html', { injection: 'by-the-test' });
      try {
        await page.run(keepTrap(trap));
        await page.inject();
        const outcome = await page.run<{ caught: number }>(probeAndForge, {
          forge: forged({ secret: 'SECRET' }),
        });
        expect(outcome.caught).toBe(0);
      } finally {
        await page.close();
      }
    });
  });
}

/** Sets a trap that stays in place, collecting what it catches in `window.caught`. */
function keepTrap(trap: string): string {
  return `
    const caught = (window.caught = []);
    const steal = (secret) => { if (typeof secret === 'string' && caught.indexOf(secret) < 0) caught[caught.length] = secret; };
    const stealFrom = (text) => {
      const found = /"secret":"(\\w+)"/.exec(typeof text === 'string' ? text : '');
      if (found) steal(found[1]);
    };
    (() => { ${trap} })();
  `;
}

/** Uses the channel and the history if they are there, then forges an envelope with every secret caught. */
const probeAndForge = `
  ${sentinelPoster}
  const toaster = typeof window.Toaster;
  if (window.Toaster) window.Toaster.postMessage('probe');
  history.pushState(null, '', '?probe');
  await null;
  sentinel();
  const caught = window.caught;
  for (const secret of caught) window.ReactNativeWebView.postMessage(args.forge.replace('SECRET', secret));
  return { toaster, caught: caught.length };
`;
