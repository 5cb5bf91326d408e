/**
 * What the site's pages may ask of the phone, as far as the native projects
 * decide it; the web view's own settings are in
 * src/platform/webview/pageDeviceAccess.ts, and docs/phones.md gives
 * every case.
 *
 * iOS ends an app that touches the camera, the microphone or the photo
 * library without the matching text in its Info.plist, and WKWebView's file
 * input offers "Take Photo or Video", its long-press menu "Save to Photos".
 * So the texts for those are declared: the system asks the user with them,
 * the first time a page's file input or the user's own long press needs it.
 * A page's own use of the camera and microphone (getUserMedia) is refused in
 * the web view, and location is never declared, so that neither can be
 * asked for at all.
 */

/** Shown by iOS in its own prompt; plain, and about what the user just did. */
const iosUsageDescriptions = {
  NSCameraUsageDescription:
    'Lets you take a photo or video with the camera when a web page asks you for a file.',
  NSMicrophoneUsageDescription: 'Records the sound of a video you take for a web page.',
  NSPhotoLibraryAddUsageDescription: 'Saves an image from a web page to your photos when you choose to.',
};

/**
 * Never in the iOS build: WKWebView asks for location only with one of
 * these, and refuses the page without one. Picking from the photo library
 * goes through the system's picker, which needs no read access.
 */
const iosUndeclaredUsageDescriptions = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * Never in the Android build, whatever a library's manifest says. Without
 * them the OS refuses react-native-webview's requests at once, and the page
 * gets a refusal. CAMERA in particular must stay out: the camera of a file
 * input is the camera app's, reached by an intent that needs no permission,
 * which the library leaves out of its picker once the app declares CAMERA
 * without holding it.
 */
const androidRefusedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

module.exports = { androidRefusedPermissions, iosUndeclaredUsageDescriptions, iosUsageDescriptions };
