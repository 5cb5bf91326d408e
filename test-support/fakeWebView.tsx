/**
 * A stand-in for the platform web view in tests: it records the props of
 * each render and reports its creation once, with a controller whose
 * history the test sets.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewController, WebViewProps } from '../src/platform/webview/types';

export class FakeController implements WebViewController {
  back = 0;
  forward = 0;
  wentBack = 0;
  wentForward = 0;
  /** When set, questions about history reject with it. */
  failure: Error | null = null;

  canGoBack(): Promise<boolean> {
    return this.answer(() => this.back > 0);
  }

  canGoForward(): Promise<boolean> {
    return this.answer(() => this.forward > 0);
  }

  goBack(): Promise<void> {
    this.wentBack += 1;
    this.back -= 1;
    this.forward += 1;
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.wentForward += 1;
    this.forward -= 1;
    this.back += 1;
    return Promise.resolve();
  }

  private answer(value: () => boolean): Promise<boolean> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value());
  }
}

export const fakeWebView = {
  renders: [] as WebViewProps[],
  controller: new FakeController(),
  /** When false, the view does not report its creation until `create()` is called. */
  createOnMount: true,
  created: null as ((controller: WebViewController) => void) | null,

  get latest(): WebViewProps {
    const props = this.renders[this.renders.length - 1];
    if (props === undefined) throw new Error('the web view has not been rendered');
    return props;
  },

  create(): void {
    this.created?.(this.controller);
  },

  reset(): void {
    this.renders = [];
    this.controller = new FakeController();
    this.createOnMount = true;
    this.created = null;
  },
};

export function WebView(props: WebViewProps) {
  fakeWebView.renders.push(props);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    fakeWebView.created = (controller) => latest.current.onWebViewCreated(controller);
    if (fakeWebView.createOnMount) fakeWebView.create();
  }, []);
  return <View testID="web-view" />;
}
