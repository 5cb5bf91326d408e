/**
 * Which phone's web view the preview's stand-in behaves like: `android`
 * (the default) or `ios`, chosen with the preview's query parameter
 * `?platform=ios`.
 */
export type Flavour = 'android' | 'ios';

export function flavourOf(location: { readonly search: string }): Flavour {
  return new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android';
}
