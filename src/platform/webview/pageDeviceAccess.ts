/**
 * What the site's pages may ask of the phone through the web view, as far
 * as its settings decide it (the native projects' part is in
 * config/pageDeviceAccess.js; docs/phones.md has every case).
 *
 * - File inputs open the phone's own picker: files, photos, the camera.
 * - Location, the camera and the microphone for the page itself
 *   (`navigator.geolocation`, `getUserMedia`) and element fullscreen are
 *   refused: the page gets the web platform's refusal at once, without a
 *   prompt. Neither web view tells the app of such a request, so the app
 *   says so in one line when the web view starts.
 */
import type { NativeViewProps } from './nativeView.types';

type PageDeviceAccessProps = Pick<
  NativeViewProps,
  'geolocationEnabled' | 'mediaCapturePermissionGrantType' | 'allowsFullscreenVideo'
>;

export const pageDeviceAccessProps: PageDeviceAccessProps = {
  // Android: with geolocation off, the web view answers every position request with PERMISSION_DENIED.
  geolocationEnabled: false,
  // iOS: WebKit's answer to getUserMedia, decided before any prompt (NotAllowedError).
  mediaCapturePermissionGrantType: 'deny',
  // Android: the library's full-screen video view unlocks the orientation and is not left by the back key.
  allowsFullscreenVideo: false,
};

export const pageDeviceAccessLine =
  'Pages may not use location, the camera, the microphone or fullscreen: the web view refuses them';
