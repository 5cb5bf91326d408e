import { androidEvaluation, iosHistoryShim, iosReactNativeWebView } from './libraryScripts';
import type { FrameWindow } from './frames';
import type { StandInView } from './view';

/**
 * The raw bridge the library's native side puts into the page, as the
 * imitated platform's library puts it. Android: `ReactNativeWebView` in every frame.
 * iOS: script message handlers in every frame, the library's history shim
 * and `ReactNativeWebView` in the main frame only.
 */
export class LibraryBridge {
  constructor(
    private readonly view: StandInView,
    private readonly receive: (win: FrameWindow, data: unknown) => void,
  ) {}

  install(win: FrameWindow, isMain: boolean): void {
    const receive = (data: unknown) => this.receive(win, data);
    if (this.view.platform === 'android') {
      const bridge = new win.Object();
      Object.defineProperty(bridge, 'postMessage', {
        value: function postMessage(data: unknown): void {
          receive(String(data));
        },
      });
      Reflect.set(win, 'ReactNativeWebView', bridge);
      return;
    }
    const handler = (deliver: (body: unknown) => void) => {
      const made = new win.Object();
      Object.defineProperty(made, 'postMessage', {
        value: function postMessage(body: unknown): void {
          deliver(body);
        },
      });
      return made;
    };
    const messageHandlers = new win.Object();
    Object.defineProperty(messageHandlers, 'ReactNativeWebView', { value: handler(receive) });
    Object.defineProperty(messageHandlers, 'ReactNativeHistoryShim', {
      value: handler((body) => {
        if (isMain) this.historyShimMessage(body);
      }),
    });
    const webkit = new win.Object();
    Object.defineProperty(webkit, 'messageHandlers', { value: messageHandlers });
    Object.defineProperty(win, 'webkit', { value: webkit, configurable: true });
    if (isMain) {
      this.run(win, iosHistoryShim);
      this.run(win, iosReactNativeWebView);
    }
  }

  /** Runs a script of the app's in the page, as the imitated platform's library hands it to its web view. */
  run(win: FrameWindow, script: string): void {
    const text = this.view.platform === 'android' ? androidEvaluation(script) : script;
    // The window's own eval, taken before its page could replace it.
    const evaluate = this.view.builtins(win)?.eval ?? win.eval;
    try {
      // An indirect eval: the script runs in the page's global scope, as the library's does.
      Reflect.apply(evaluate, undefined, [text]);
    } catch (error) {
      win.console.error(error);
    }
  }

  /** iOS: the library reports a same-document history change as a load end that names its type. */
  private historyShimMessage(body: unknown): void {
    const state = this.view.state({ navigationType: typeof body === 'string' ? body : 'other' });
    const props = this.view.props();
    props.onNavigationStateChange(state);
    props.onLoad({ nativeEvent: state });
    props.onLoadEnd({ nativeEvent: state });
  }
}
