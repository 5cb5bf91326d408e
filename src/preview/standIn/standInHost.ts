/**
 * What react-native-webview's native side does, done in the browser over a
 * same-origin iframe: the raw bridge in the page (bridge.ts), the delivery
 * of its messages (messageDelivery.ts), the questions about navigations and
 * new windows (navigationPolicy.ts), the document-start script, load and
 * history events, and the two history commands. It keeps the library's
 * contract for the props the app passes (see nativeView.types.ts) and
 * behaves like the web view of the platform it imitates.
 *
 * What only a browser needs: Escape, pressed in any frame, stands in for the
 * device back key (backKey.ts); the frame's sandbox keeps pop-ups, top-level
 * navigation and modal dialogs away; frames are set up while they hold their
 * initial empty document, whose window the browser hands on to a same-origin
 * first page, so that what is set up then is there before the page's scripts
 * run (frameWatcher.ts).
 */
import type { ReactElement } from 'react';

import type { NativeEventState, NativeViewProps } from '../../platform/webview/nativeView.types';
import { captureAppRealm } from './appRealm';
import type { AppRealm } from './appRealm';
import { BackKey } from './backKey';
import { LibraryBridge } from './bridge';
import type { KeyPress } from './contentEnd';
import { captureBuiltins } from './builtins';
import type { Builtins } from './builtins';
import { fileInputActivation } from './fileChooser';
import { FrameHistory } from './frameHistory';
import { FrameWatcher } from './frameWatcher';
import { reportLoadFailure } from './loadFailure';
import { reachable, urlOf } from './frames';
import type { FrameWindow } from './frames';
import { MessageDelivery } from './messageDelivery';
import { NavigationPolicy } from './navigationPolicy';
import type { StandInView } from './view';
import { webViewFacts } from '../../platform/webview/webViewFacts';
import type { PhonePlatform } from '../../platform/webview/webViewFacts';

export class StandInHost {
  private frame: HTMLIFrameElement | null = null;
  private loadedBefore = false;
  private readonly builtins = new WeakMap<object, Builtins>();
  private readonly view: StandInView;
  private readonly realm: AppRealm;
  private readonly delivery: MessageDelivery;
  private readonly bridge: LibraryBridge;
  private readonly policy: NavigationPolicy;
  private readonly watcher: FrameWatcher;
  private readonly backKey: BackKey;
  /** Told of the page's other key presses, for the preview's own keys (contentEnd.ts). */
  get keyListener(): ((press: KeyPress) => void) | null {
    return this.backKey.otherKeys;
  }

  set keyListener(listener: ((press: KeyPress) => void) | null) {
    this.backKey.otherKeys = listener;
  }

  /** A key event of the app's own window, read as the frames' are. */
  keyPress(event: Event): KeyPress {
    return this.realm.key(event);
  }

  private readonly history = new FrameHistory(() => {
    const win = this.mainWindow();
    return win === null ? null : (this.builtins.get(win)?.navigation ?? null);
  });

  constructor(
    readonly app: Window & typeof globalThis,
    readonly platform: PhonePlatform,
    private props: NativeViewProps,
  ) {
    this.realm = captureAppRealm(app);
    this.view = {
      app,
      realm: this.realm,
      platform,
      facts: webViewFacts[platform],
      props: () => this.props,
      attached: () => this.frame !== null,
      mainWindow: () => this.mainWindow(),
      state: (extra) => this.state(extra),
      builtins: (win) => this.builtins.get(win),
    };
    this.delivery = new MessageDelivery(this.view);
    this.bridge = new LibraryBridge(this.view, (win, data) => this.delivery.receive(win, data));
    this.policy = new NavigationPolicy(this.view);
    this.watcher = new FrameWatcher(app, this.realm, {
      setUpWindow: (win, isMain) => this.setUpWindow(win, isMain),
      windowFirstSeen: (win) => {
        if (this.realm.documentURL(win.document) === 'about:blank') this.policy.initialDocument(win.document);
      },
      frameFirstSeen: (child, element) => this.policy.frameFirstSeen(child, element),
      frameNotSetUp: (child) => this.policy.leaveEmpty(child),
      documentStarted: (win, previous, isMain) => this.policy.documentStarted(win, previous, isMain),
      documentOpenedWindow: (win, target, url) => this.policy.documentOpenedWindow(win, target, url),
      mainWindow: () => this.mainWindow(),
    });
    this.backKey = new BackKey(this.view);
  }

  update(props: NativeViewProps): void {
    this.props = props;
  }

  /** The address the frame starts on. */
  firstSource(): string {
    return this.policy.firstSource(this.props.source.uri);
  }

  /** Called while the new frame still holds its initial empty document. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    const win = reachable(frame.contentWindow);
    if (win !== null) this.watcher.setUp(win, true);
  }

  detach(): void {
    this.frame = null;
  }

  goBack(): void {
    this.history.move(-1);
  }

  goForward(): void {
    this.history.move(1);
  }

  /**
   * The frame's 'load': a later document has a window of its own, set up
   * now, as late as Android's onPageStarted. When the view's own first
   * load failed, the frame holds the browser's error page, of an origin
   * the preview cannot reach: the app is told of a failure instead, and
   * what the library would show in the view's place is returned.
   */
  frameLoaded(): ReactElement | null {
    const first = !this.loadedBefore;
    this.loadedBefore = true;
    const win = reachable(this.frame?.contentWindow);
    if (first && win === null) return reportLoadFailure(this.props, this.platform, this.state());
    if (win !== null) {
      try {
        this.watcher.setUp(win, true);
      } catch (error) {
        // A later page that took its own window's globals apart before it loaded.
        this.watcher.warnFailure(error);
      }
      const script = this.props.injectedJavaScript;
      if (script !== undefined && script !== '') this.bridge.run(win, script);
    }
    const state = this.state();
    this.props.onNavigationStateChange(state);
    this.props.onLoad({ nativeEvent: state });
    this.props.onLoadEnd({ nativeEvent: state });
    return null;
  }

  /** What the library's events carry about the view as it is now. */
  currentState(): NativeEventState {
    return this.state();
  }

  private mainWindow(): FrameWindow | null {
    return reachable(this.frame?.contentWindow);
  }

  private state(extra: Partial<NativeEventState> = {}): NativeEventState {
    const win = this.mainWindow();
    let title = '';
    let loading = false;
    try {
      title = win === null ? '' : this.realm.title(win.document);
      loading = win !== null && this.realm.readyState(win.document) !== 'complete';
    } catch {
      // A document that is going away.
    }
    return {
      url: urlOf(this.frame?.contentWindow ?? null, this.frame?.src ?? ''),
      title,
      loading,
      ...this.history.state(),
      lockIdentifier: 0,
      ...extra,
    };
  }

  /** Sets up a window seen for the first time; returns what adds its listeners again. */
  private setUpWindow(win: FrameWindow, isMain: boolean): () => void {
    const builtins = captureBuiltins(this.realm, win);
    this.builtins.set(win, builtins);
    this.bridge.install(win, isMain);
    this.policy.replaceOpen(win, isMain);
    this.policy.replaceClicks(win);
    this.watcher.replaceDocumentOpen(win);
    const { onNavigate, onClick, onSubmit, onFormData } = this.policy.listenersFor(win, isMain);
    const onEntryChange = () => {
      if (isMain && this.view.facts.reportsSameDocumentMoves === 'as a state change')
        this.props.onNavigationStateChange(this.state());
    };
    const onKey = this.backKey.onKeyDown;
    const onParsed = () => this.watcher.watchDocument(win, isMain);
    const onFileInput = this.platform === 'android' ? fileInputActivation(this.realm, win) : null;
    const { addEventListener } = this.realm;
    const listen = () => {
      const navigation = builtins.navigation;
      if (navigation !== null) {
        addEventListener(navigation, 'navigate', onNavigate);
        addEventListener(navigation, 'currententrychange', onEntryChange);
      }
      addEventListener(win, 'click', onClick, true);
      if (onFileInput !== null) addEventListener(win, 'click', onFileInput, true);
      addEventListener(win, 'auxclick', onClick, true);
      addEventListener(win, 'submit', onSubmit, true);
      addEventListener(win, 'formdata', onFormData, true);
      // Capturing, so that a page which swallows its key events cannot keep the back key from the app.
      addEventListener(win, 'keydown', onKey, true);
      addEventListener(win, 'DOMContentLoaded', onParsed);
    };
    listen();
    const early = this.props.injectedJavaScriptBeforeContentLoaded;
    const mainOnly = this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
    if (early !== undefined && early !== '' && (isMain || !mainOnly)) this.bridge.run(win, early);
    return listen;
  }
}
