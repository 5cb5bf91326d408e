/**
 * A stand-in for react-native-webview in tests: it records the props of
 * each render and exposes the two history commands through its ref.
 *
 *   jest.mock('react-native-webview', () => jest.requireActual('../../../test-support/fakeReactNativeWebView'));
 */
import { forwardRef, useImperativeHandle } from 'react';
import type { WebViewProps } from 'react-native-webview';
import { View } from 'react-native';

export const fakeReactNativeWebView = {
  renders: [] as WebViewProps[],
  commands: [] as ('goBack' | 'goForward')[],

  get latest(): WebViewProps {
    const props = this.renders[this.renders.length - 1];
    if (props === undefined) throw new Error('react-native-webview has not been rendered');
    return props;
  },

  reset(): void {
    this.renders = [];
    this.commands = [];
  },
};

export const WebView = forwardRef<{ goBack(): void; goForward(): void }, WebViewProps>(
  function FakeWebView(props, ref) {
    fakeReactNativeWebView.renders.push(props);
    useImperativeHandle(
      ref,
      () => ({
        goBack: () => fakeReactNativeWebView.commands.push('goBack'),
        goForward: () => fakeReactNativeWebView.commands.push('goForward'),
      }),
      [],
    );
    return <View testID="native-web-view" />;
  },
);

export default WebView;
