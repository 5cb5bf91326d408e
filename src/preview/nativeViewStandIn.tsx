/**
 * In the browser preview the native view is a stand-in over a same-origin
 * iframe that keeps react-native-webview's contract for what the app uses
 * (standIn/standInHost.ts), behaving like Android's web view or, with the
 * preview's `?flavour=ios`, like iOS's (imitatedPlatform.ts).
 */
import {
  forwardRef,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactElement } from 'react';

import type {
  NativeEventState,
  NativeViewComponent,
  NativeViewCommands,
  NativeViewProps,
  ViewAsksAboutItsOwnLoad,
} from '../platform/webview/nativeView.types';
import { endingAsked, reportEnding } from './standIn/contentEnd';
import type { Ending } from './standIn/contentEnd';
import { webViewFacts } from '../platform/webview/webViewFacts';
import { atPreview, SiteAddresses, siteOriginOf } from './siteAddress';
import { framePermissions } from './standIn/framePermissions';
import { imitatedPlatformOf } from './standIn/imitatedPlatform';
import { StandInHost } from './standIn/standInHost';

/**
 * No pop-ups, no top navigation, no modal dialogs; same origin, so that the
 * stand-in can reach in. Chromium warns in the console that such a frame can
 * undo its sandbox: here the sandbox is a guard rail, not a wall between the
 * page and the preview.
 */
function sandboxFor(javaScriptEnabled: boolean): string {
  return javaScriptEnabled ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin allow-forms';
}

const frameStyle: CSSProperties = {
  flex: 1,
  display: 'block',
  width: '100%',
  minHeight: 0,
  border: 0,
};

/** Read once, from the preview's own document, before any page of the site is in it. */
const siteOrigin = siteOriginOf(document);
const addresses = siteOrigin === null ? null : new SiteAddresses(window.location.origin, siteOrigin);
const seenFromPreview = (props: NativeViewProps) =>
  addresses === null ? props : atPreview(props, addresses);

/** As the web view of the imitated platform (StandInHost.firstSource). */
export const viewAsksAboutItsOwnLoad: ViewAsksAboutItsOwnLoad = () =>
  webViewFacts[imitatedPlatformOf(window.location)].asksAboutItsOwnFirstLoad;

export const NativeView: NativeViewComponent = forwardRef<NativeViewCommands, NativeViewProps>(
  function NativeViewStandIn(appProps, ref) {
    const props = seenFromPreview(appProps);
    const [host] = useState(() => new StandInHost(window, imitatedPlatformOf(window.location), props));
    // Taken once: like the library's, the frame loads its source when it is created.
    const [source] = useState(() => host.firstSource());
    const frame = useRef<HTMLIFrameElement>(null);
    useImperativeHandle(ref, () => ({ goBack: () => host.goBack(), goForward: () => host.goForward() }), [
      host,
    ]);
    // Once its content has ended, the view is dead, as a phone's is: nothing more comes from it.
    const [ended, setEnded] = useState<{ ending: Ending; state: NativeEventState } | null>(null);
    // What the library shows in the view's place after a failed load (standIn/loadFailure.tsx).
    const [inPlace, setInPlace] = useState<ReactElement | null>(null);
    useLayoutEffect(() => {
      host.update(props);
    });
    // A layout effect runs in the same task that put the frame into the
    // document, before its first page can have arrived.
    useLayoutEffect(() => {
      if (frame.current !== null) host.attach(frame.current);
      return () => host.detach();
    }, [host, ended]);
    // Reads the props when it tells, so that new props alone do not tell the ending again.
    const tellEnding = useEffectEvent((ending: Ending, state: NativeEventState) =>
      reportEnding(props, host.platform, ending, state),
    );
    // The page is gone before the app hears of it, as on a phone.
    useLayoutEffect(() => {
      if (ended !== null) tellEnding(ended.ending, ended.state);
    }, [ended]);
    useEffect(() => {
      const end = (ending: Ending) => {
        const state = host.currentState();
        setEnded((before) => before ?? { ending, state });
      };
      host.keyListener = (press) => {
        const ending = endingAsked(press);
        if (ending !== null) end(ending);
      };
      const onAppKey = (event: KeyboardEvent) => {
        const ending = endingAsked(host.keyPress(event));
        if (ending === null) return;
        event.preventDefault();
        end(ending);
      };
      window.addEventListener('keydown', onAppKey, true);
      return () => {
        host.keyListener = null;
        window.removeEventListener('keydown', onAppKey, true);
      };
    }, [host]);

    if (ended !== null) return <div data-testid="web-view-ended" style={frameStyle} />;
    if (inPlace !== null) return inPlace;
    return (
      <iframe
        ref={frame}
        // Set before the frame enters the document, which is what lets the page keep the initial window.
        src={source}
        sandbox={sandboxFor(props.javaScriptEnabled)}
        // What the phone's web view lets a page ask of the device; the policy covers every frame inside.
        allow={framePermissions(props, host.platform)}
        title="Web page"
        data-testid="web-view"
        onLoad={() => setInPlace(host.frameLoaded())}
        style={frameStyle}
      />
    );
  },
);
