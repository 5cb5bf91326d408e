/**
 * What the page in the stand-in's frame may ask of the device, as the
 * phone's web view it imitates answers with the app's settings and
 * build, given to the browser as the frame's permissions policy: a feature
 * the policy leaves out is refused at once, without a prompt, as the web
 * platform refuses it (a geolocation error PERMISSION_DENIED, a
 * NotAllowedError from getUserMedia, a rejected requestFullscreen), in
 * every frame inside the page too, whatever their own `allow` says.
 *
 * - Location: refused on both. Android's web view asks only with
 *   `geolocationEnabled`, and its request for a permission the build does
 *   not declare is refused by the OS; iOS's needs a usage text the build
 *   does not have.
 * - Camera and microphone: Android asks the OS for permissions the build
 *   does not declare, which refuses them; iOS asks the user unless the app
 *   denies them (`mediaCapturePermissionGrantType`).
 * - Fullscreen: Android's only with `allowsFullscreenVideo`; iOS's web view
 *   offers no element fullscreen (a video plays in the system's player).
 * - Screen capture: no phone's web view offers it.
 *
 * File inputs are not in the policy: the browser's own file chooser stands
 * in for the phone's picker.
 */
import type { NativeViewProps } from '../../platform/webview/nativeView.types';
import type { PhonePlatform } from '../../platform/webview/webViewFacts';

type Allowed = 'self' | 'none';

export function framePermissions(
  props: Pick<NativeViewProps, 'mediaCapturePermissionGrantType' | 'allowsFullscreenVideo'>,
  platform: PhonePlatform,
): string {
  const media: Allowed =
    platform === 'ios' && props.mediaCapturePermissionGrantType !== 'deny' ? 'self' : 'none';
  const fullscreen: Allowed = platform === 'android' && props.allowsFullscreenVideo ? 'self' : 'none';
  const policy: [string, Allowed][] = [
    ['geolocation', 'none'],
    ['camera', media],
    ['microphone', media],
    ['fullscreen', fullscreen],
    ['display-capture', 'none'],
  ];
  return policy.map(([feature, allowed]) => `${feature} '${allowed}'`).join('; ');
}
