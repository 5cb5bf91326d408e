/**
 * The preview's stand-in for a phone ending the web view's content
 * process: a key press ends the stand-in's content, so that the app's
 * recovery can be seen (and tested end to end) as a user sees it.
 *
 * - Ctrl+Alt+Shift+C: the content crashed (Android's `didCrash: true`);
 * - Ctrl+Alt+Shift+K: the system killed it (`didCrash: false`).
 *
 * iOS does not say which; imitating it, the stand-in reports either as the content
 * process's end. Only the browser's own key events count: a page can make
 * up key events, and dispatch them on the app's window too, but never one
 * the browser marks as trusted, so no page can end its own content here
 * (on a phone a page can, by exhausting memory; the app's recovery allows
 * for that). What the press says is read with the app's own getters
 * (appRealm.ts): a page that redefines its KeyboardEvent.prototype cannot
 * make a letter typed into it read as the chord.
 */
import type { NativeEventState, NativeViewProps } from '../../platform/webview/nativeView.types';
import { webViewFacts } from '../../platform/webview/webViewFacts';
import type { PhonePlatform } from '../../platform/webview/webViewFacts';

export type Ending = 'crash' | 'kill';

/** A key event as the app's own getters read it. */
export interface KeyPress {
  readonly isTrusted: boolean;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly isComposing: boolean;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly shift: boolean;
}

/** The ending a key press asks for, or null for any other key. */
export function endingAsked(press: KeyPress): Ending | null {
  if (!press.isTrusted || press.repeat || !press.ctrl || !press.alt || !press.shift) return null;
  if (press.code === 'KeyC') return 'crash';
  if (press.code === 'KeyK') return 'kill';
  return null;
}

/** Tells the app, as the library on `platform` would, that the content has ended. */
export function reportEnding(
  props: NativeViewProps,
  platform: PhonePlatform,
  ending: Ending,
  state: NativeEventState,
): void {
  if (webViewFacts[platform].reportsContentEnd === 'onRenderProcessGone')
    props.onRenderProcessGone({ nativeEvent: { ...state, didCrash: ending === 'crash' } });
  else props.onContentProcessDidTerminate({ nativeEvent: state });
}
