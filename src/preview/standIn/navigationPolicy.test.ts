/**
 * What the stand-in puts to the app, per imitated platform, and what a
 * refusal stops, decided without a browser: the engine's side (the frame's
 * windows, events and elements) is a fake of the stand-in's own AppRealm.
 */
import type { NativeLoadRequestEvent, NativeViewProps } from '../../platform/webview/nativeView.types';
import { webViewFacts } from '../../platform/webview/webViewFacts';
import type { PhonePlatform } from '../../platform/webview/webViewFacts';
import type { AppRealm, NavigateFacts } from './appRealm';
import type { FrameWindow } from './frames';
import { NavigationPolicy } from './navigationPolicy';
import type { StandInView } from './view';

const site = 'https://site.example/';

/**
 * Stands for a window only as far as the fake realm reads it: documentURL takes the url from the
 * document object, and userActive answers with tapped.
 */
interface FakeWindow {
  document: { url: string };
  tapped: boolean;
  assigned: string[];
}

/**
 * A missing key means a missing attribute: hasAttribute tests for the key and getAttribute gives
 * null without it, so an empty attributes object is an element with no src, not one with an empty
 * src.
 */
interface FakeElement {
  attributes: Record<string, string>;
}

function fakeWindow(url: string, tapped = false): FakeWindow {
  return { document: { url }, tapped, assigned: [] };
}

/** A stand-in over fake windows: records what it asks the app, what it reports, and what it stops. */
function standIn(
  platform: PhonePlatform,
  answer: (request: NativeLoadRequestEvent) => boolean = () => false,
) {
  // These arrays are filled by the fakes below and returned as they are, so a test reads them
  // after it has driven the policy.
  const asked: NativeLoadRequestEvent[] = [];
  const windows: string[] = [];
  const cancelled: unknown[] = [];
  const stopped: unknown[] = [];
  const errors: unknown[] = [];
  const main = fakeWindow(site);
  // Holds just the realm methods listed here; the cast hides the rest from the compiler, so
  // calling another one throws a TypeError in the test.
  const realm = {
    // The facts object doubles as the event, which is why a cancelled navigation can be compared
    // with the very object the test passed in.
    navigateEvent: (event: unknown) => event as NavigateFacts,
    nodesOf: () => ({}),
    cancelable: () => true,
    preventDefault: (event: unknown) => cancelled.push(event),
    stop: (win: unknown) => stopped.push(win),
    documentURL: (document: unknown) => (document as FakeWindow['document']).url,
    hasAttribute: (element: unknown, name: string) => name in (element as FakeElement).attributes,
    getAttribute: (element: unknown, name: string) => (element as FakeElement).attributes[name] ?? null,
    baseURI: () => site,
    windowName: () => '',
    userActive: (win: unknown) => (win as FakeWindow).tapped,
    URL,
  } as unknown as AppRealm;
  const props = {
    onShouldStartLoadWithRequest: (request: NativeLoadRequestEvent) => {
      // Recorded before the answer is computed, so a request whose answer throws still counts as
      // asked.
      asked.push(request);
      return answer(request);
    },
    onOpenWindow: ({ nativeEvent }: { nativeEvent: { targetUrl: string } }) =>
      windows.push(nativeEvent.targetUrl),
  } as unknown as NativeViewProps;
  const view: StandInView = {
    app: { reportError: (error: unknown) => errors.push(error) } as unknown as StandInView['app'],
    realm,
    platform,
    facts: webViewFacts[platform],
    props: () => props,
    attached: () => true,
    // The same object that is returned as main, so a test can pass in the view's own main window.
    mainWindow: () => main as unknown as FrameWindow,
    state: (extra) => ({
      url: site,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      ...extra,
    }),
    builtins: () => undefined,
  };
  return { policy: new NavigationPolicy(view), main, asked, windows, cancelled, stopped, errors };
}

const asWindow = (win: FakeWindow) => win as unknown as FrameWindow;

/**
 * The defaults describe a user's push to another document without form data; each case names only
 * what differs, and its facts win because they are spread last.
 */
function navigate(facts: Partial<NavigateFacts> & { url: string }): NavigateFacts {
  return {
    sameDocument: false,
    navigationType: 'push',
    hashChange: false,
    userInitiated: true,
    formData: null,
    ...facts,
  };
}

/**
 * An empty object is enough: formData that is not null marks a POST, and these cases expect
 * formsubmit on iOS from that alone.
 */
const postEntries = {};

// The last column is null where iOS is not asked, as no type is compared then. The two frame rows
// with a scheme of their own differ on Android: the tel: link is asked about, the POST to myapp:
// is not.
describe.each([
  // [what the page does, in which frame, its navigate event, Android asks, iOS asks, iOS's navigation type]
  ['a link to another page', 'main', navigate({ url: 'https://other.example/' }), true, true, 'click'],
  [
    'a script that sets location',
    'main',
    navigate({ url: `${site}next`, userInitiated: false }),
    true,
    true,
    'other',
  ],
  ['a POST form', 'main', navigate({ url: `${site}send`, formData: postEntries }), true, true, 'formsubmit'],
  ['a reload', 'main', navigate({ url: site, navigationType: 'reload' }), true, true, 'reload'],
  [
    'a move to a fragment',
    'main',
    navigate({ url: `${site}#part`, sameDocument: true, hashChange: true }),
    false,
    true,
    'click',
  ],
  ['history.pushState', 'main', navigate({ url: `${site}step`, sameDocument: true }), false, false, null],
  [
    'a history move within the document',
    'main',
    navigate({ url: `${site}step`, sameDocument: true, navigationType: 'traverse' }),
    false,
    false,
    null,
  ],
  [
    'a history move to another document',
    'main',
    navigate({ url: `${site}before`, navigationType: 'traverse' }),
    true,
    true,
    'backforward',
  ],
  [
    'a link in a frame to an https page',
    'sub',
    navigate({ url: 'https://ads.example/' }),
    false,
    true,
    'click',
  ],
  ['a link in a frame to tel:', 'sub', navigate({ url: 'tel:+15551234' }), true, true, 'click'],
  [
    'a POST form in a frame',
    'sub',
    navigate({ url: 'https://ads.example/send', formData: postEntries }),
    false,
    true,
    'formsubmit',
  ],
  [
    'a POST form in a frame to another scheme',
    'sub',
    navigate({ url: 'myapp://send', formData: postEntries }),
    false,
    true,
    'formsubmit',
  ],
] as const)('%s (%s frame)', (_what, frame, event, androidAsks, iosAsks, iosType) => {
  const isMain = frame === 'main';

  test.each([
    ['android', androidAsks],
    ['ios', iosAsks],
  ] as const)(
    'the %s stand-in asks the app: %s; a refusal cancels it, an allowed load goes ahead',
    (platform, asks) => {
      for (const allowed of [false, true]) {
        const view = standIn(platform, () => allowed);
        const win = isMain ? view.main : fakeWindow('https://ads.example/frame');
        view.policy.listenersFor(asWindow(win), isMain).onNavigate(event as unknown as Event);

        // Comparing the whole list also catches a load that is asked about twice.
        expect(view.asked.map((request) => [request.url, request.isTopFrame])).toEqual(
          asks ? [[event.url, isMain]] : [],
        );
        // A refusal counts only where the app was asked: history.pushState with the answer false
        // still expects nothing cancelled.
        expect(view.cancelled).toEqual(asks && !allowed ? [event] : []);
        if (asks && platform === 'ios') expect(view.asked[0]?.navigationType).toBe(iosType);
        // The key itself has to be absent on Android; a navigationType set to undefined would fail
        // here.
        if (asks && platform === 'android') expect(view.asked[0]).not.toHaveProperty('navigationType');
      }
    },
  );
});

describe("the view's own first load", () => {
  const start = `${site}talvorin/index.html`;
  // Compared by identity further down to tell which case expects an error to be reported.
  const noAnswer = () => {
    throw new Error('no answer');
  };
  // Android starts on the address without asking, so its refusing case still gets the start
  // address. On iOS a handler that throws counts as a refusal and leads to about:blank.
  const cases: [PhonePlatform, string, () => boolean, string[], string][] = [
    ['android', 'allows', () => true, [], start],
    ['android', 'refuses', () => false, [], start],
    ['ios', 'allows', () => true, [start], start],
    ['ios', 'refuses', () => false, [start], 'about:blank'],
    ['ios', 'fails to answer', noAnswer, [start], 'about:blank'],
  ];

  test.each(cases)(
    'on the %s stand-in, when the app %s, is asked about %j and starts on %s',
    (platform, _, answer, asked, first) => {
      const view = standIn(platform, answer);

      // This call does the asking, so it has to come before the checks of asked and errors.
      expect(view.policy.firstSource(start)).toBe(first);
      expect(view.asked.map((request) => [request.url, request.isTopFrame])).toEqual(
        asked.map((url) => [url, true]),
      );
      expect(view.errors).toHaveLength(answer === noAnswer ? 1 : 0);
    },
  );
});

// The srcdoc row also has an https src, and the expected about:srcdoc shows that srcdoc wins. The
// default answer of standIn refuses, so each load asked about must also be stopped.
describe("a frame's first load, seen while the frame holds its initial empty document", () => {
  test.each([
    // [the frame element, the address asked about, Android asks, iOS asks]
    ['an https src', { src: 'https://ads.example/' }, 'https://ads.example/', false, true],
    ['a relative src', { src: 'frame.html' }, `${site}frame.html`, false, true],
    ['a tel: src', { src: 'tel:+15551234' }, 'tel:+15551234', true, true],
    ['a custom scheme', { src: 'myapp://open' }, 'myapp://open', true, true],
    ['a srcdoc', { srcdoc: '<p>hi</p>', src: 'https://ads.example/' }, 'about:srcdoc', false, true],
    ['an about:blank src', { src: 'about:blank' }, 'about:blank', false, false],
    ['a javascript: src', { src: 'javascript:void 0' }, 'javascript:void 0', false, false],
    ['no src at all', {}, null, false, false],
  ] as const)('with %s', (_, attributes, url, androidAsks, iosAsks) => {
    for (const [platform, asks] of [
      ['android', androidAsks],
      ['ios', iosAsks],
    ] as const) {
      const view = standIn(platform);
      const child = fakeWindow('about:blank');
      // Comes before frameFirstSeen, in the order in which FrameWatcher calls windowFirstSeen and
      // frameFirstSeen for a new window.
      view.policy.initialDocument(child.document as unknown as Document);
      view.policy.frameFirstSeen(asWindow(child), { attributes } as unknown as Element);

      // The platform is part of the compared value so that a failure names it, since both run in
      // one test.
      expect({ platform, asked: view.asked.map((request) => [request.url, request.isTopFrame]) }).toEqual({
        platform,
        asked: asks ? [[url, false]] : [],
      });
      // Refused, the load is stopped while the frame is still empty.
      expect(view.stopped).toEqual(asks ? [child] : []);
    }
  });
});

describe('a window a script opens', () => {
  test.each([
    ['android', true, ['https://other.example/']],
    ['android', false, []],
    ['ios', true, ['https://other.example/']],
    ['ios', false, []],
  ] as const)(
    'on the %s stand-in, with a tap: %s, is reported as %j and asks nothing',
    (platform, tapped, reported) => {
      // The app would allow any load here, so an untapped window that goes unreported is not the
      // result of a refusal.
      const view = standIn(platform, () => true);
      const win = fakeWindow(site, tapped);

      // Target first, then address: the reverse of document.open's own arguments, as FrameWatcher
      // passes them on.
      view.policy.documentOpenedWindow(asWindow(win), '_blank', 'https://other.example/');

      expect(view.windows).toEqual(reported);
      expect(view.asked).toEqual([]);
    },
  );
});
