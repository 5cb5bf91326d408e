import { siteOriginOf } from '../../preview/siteAddress';
import type { StartPageUrl } from './startPage.types';

/**
 * The preview serves the start page itself, next to the app, so the page
 * can be same-origin with the frame that shows it (see the web view's
 * stand-in, src/preview/nativeViewStandIn.tsx). While it shows a real site, the app
 * is given the site's own address, as a phone's would be; the stand-in
 * serves it from the preview.
 */
export const startPageUrl: StartPageUrl = new URL(
  '/talvorin/index.html',
  siteOriginOf(document) ?? window.location.origin,
).href;
