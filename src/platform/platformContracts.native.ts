/**
 * Compile-time check that the phone implementations export what their
 * contracts promise; callers are checked against the contracts.
 */
import type * as BackKeyGuardContract from './backKeyGuard';
import * as backKeyGuard from './backKeyGuard.native';
import type * as MessagingContract from './messaging';
import * as messaging from './messaging.native';
import type * as OrientationContract from './orientation';
import * as orientation from './orientation.native';
import type * as StartPageContract from './startPage';
import * as startPage from './startPage.native';
import type * as WebViewContract from './webview';
import * as webView from './webview.native';

export type Checks = [
  Implements<typeof BackKeyGuardContract, typeof backKeyGuard>,
  Implements<typeof MessagingContract, typeof messaging>,
  Implements<typeof OrientationContract, typeof orientation>,
  Implements<typeof StartPageContract, typeof startPage>,
  Implements<typeof WebViewContract, typeof webView>,
];

type Implements<Contract, Module extends Contract> = Module;
