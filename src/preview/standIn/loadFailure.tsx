/**
 * A view whose own load of its source fails, as react-native-webview
 * reports it: the error alone (Android's RNCWebViewClient.onReceivedError,
 * whose finish before the error the patch drops; iOS's
 * didFailProvisionalNavigation). The library then calls
 * onLoadEnd again and, unless the app prevented it, shows `renderError`,
 * or its own view with the error's domain, code and description, in the
 * view's place.
 *
 * A browser does not tell a page why a frame could not load: the stand-in
 * reports one reason, a refused connection, in each platform's words.
 */
import { Text, View } from 'react-native';
import type { ReactElement } from 'react';

import type {
  NativeErrorEvent,
  NativeEventState,
  NativeViewProps,
} from '../../platform/webview/nativeView.types';
import { webViewFacts } from '../../platform/webview/webViewFacts';
import type { PhonePlatform } from '../../platform/webview/webViewFacts';

const refused: Record<PhonePlatform, Pick<NativeErrorEvent, 'domain' | 'code' | 'description'>> = {
  // WebViewClient.ERROR_CONNECT, with Chromium's name for the error.
  android: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
  ios: { domain: 'NSURLErrorDomain', code: -1004, description: 'Could not connect to the server.' },
};

/** Tells the app of the failure; returns what the library would show in the view's place, if anything. */
export function reportLoadFailure(
  props: NativeViewProps,
  platform: PhonePlatform,
  state: NativeEventState,
): ReactElement | null {
  const failure: NativeErrorEvent = {
    ...state,
    loading: false,
    ...refused[platform],
    ...(platform === 'ios' ? { didFailProvisionalNavigation: true } : {}),
  };
  if (webViewFacts[platform].reportsFailedFirstLoad === 'as finished, then as an error') {
    props.onLoad({ nativeEvent: state });
    props.onLoadEnd({ nativeEvent: state });
    props.onNavigationStateChange(state);
  }
  let prevented = false;
  props.onError({
    nativeEvent: failure,
    preventDefault: () => {
      prevented = true;
    },
  });
  props.onLoadEnd({ nativeEvent: failure });
  if (prevented) return null;
  const render = props.renderError ?? libraryErrorView;
  return render(failure.domain, failure.code, failure.description);
}

/** The library's own error view, for an app that gives no renderError. */
function libraryErrorView(domain: string | undefined, code: number, description: string): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }}>
      <Text style={{ fontSize: 15, fontWeight: '500', marginBottom: 10 }}>Error loading page</Text>
      <Text style={{ fontSize: 14 }}>{`Domain: ${domain}`}</Text>
      <Text style={{ fontSize: 14 }}>{`Error Code: ${code}`}</Text>
      <Text style={{ fontSize: 14 }}>{`Description: ${description}`}</Text>
    </View>
  );
}
