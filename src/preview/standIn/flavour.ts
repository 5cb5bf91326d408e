/**
 * Which phone's web view the preview's stand-in behaves like: `android`
 * (the default) or `ios`, chosen with the preview's query parameter
 * `?flavour=ios`. Not `platform`: Expo's development server answers
 * `/?platform=ios` with its manifest for a phone instead of the preview.
 */
export type Flavour = 'android' | 'ios';

export const flavourParameter = 'flavour';

export function flavourOf(location: { readonly search: string }): Flavour {
  return new URLSearchParams(location.search).get(flavourParameter) === 'ios' ? 'ios' : 'android';
}
