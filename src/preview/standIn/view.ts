import type { NativeEventState, NativeViewProps } from '../../platform/webview/nativeView.types';
import type { AppRealm } from './appRealm';
import type { Builtins } from './builtins';
import type { FrameWindow } from './frames';
import type { PhonePlatform, WebViewFacts } from '../../platform/webview/webViewFacts';

/** What the stand-in's parts share: the app's window, the imitated platform, the app's props and the view's state. */
export interface StandInView {
  readonly app: Window & typeof globalThis;
  /** The engine's methods, taken from the app's window before any page could change them. */
  readonly realm: AppRealm;
  /** The phone whose web view the stand-in imitates. */
  readonly platform: PhonePlatform;
  /** What that platform's web view asks the app about and tells it. */
  readonly facts: WebViewFacts;
  props(): NativeViewProps;
  /** Whether the view's frame is still in the app. */
  attached(): boolean;
  mainWindow(): FrameWindow | null;
  state(extra?: Partial<NativeEventState>): NativeEventState;
  /** What `win` had before its page could change it, once the view has set it up. */
  builtins(win: FrameWindow): Builtins | undefined;
}
