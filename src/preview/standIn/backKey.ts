import type { KeyPress } from './contentEnd';
import type { StandInView } from './view';

/**
 * A browser has no back key: Escape, pressed in any frame, stands in for
 * it. Key events inside the frame stay there; the app's back-key guard
 * listens on the app's window, so the press is handed on to it.
 */
export class BackKey {
  /** Told of the page's other trusted key presses. */
  otherKeys: ((press: KeyPress) => void) | null = null;

  constructor(private readonly view: StandInView) {}

  /** A listener for a frame's window; trusted only, so that a key event the page makes up itself is no press of the back key. */
  readonly onKeyDown = (event: Event): void => {
    // All of it read with the app's getters, whatever the page's KeyboardEvent.prototype holds.
    const key = this.view.realm.key(event);
    if (!key.isTrusted) return;
    if (key.key === 'Escape' && !key.isComposing) this.press(key.repeat);
    else this.otherKeys?.(key);
  };

  private press(repeat: boolean): void {
    if (!this.view.attached()) return;
    const app = this.view.app;
    app.dispatchEvent(
      new app.KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        repeat,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}
