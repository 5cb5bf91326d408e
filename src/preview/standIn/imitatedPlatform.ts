import type { PhonePlatform } from '../../platform/webview/webViewFacts';

/**
 * Which phone's web view the preview's stand-in imitates: Android's (the
 * default) or, with the preview's query parameter `?flavour=ios`, iOS's.
 * The parameter is not `platform`: Expo's development server answers
 * `/?platform=ios` with its manifest for a phone instead of the preview.
 */
const platformParameter = 'flavour';

export function imitatedPlatformOf(location: { readonly search: string }): PhonePlatform {
  return new URLSearchParams(location.search).get(platformParameter) === 'ios' ? 'ios' : 'android';
}
