import type { StartPageUrl } from './startPage.types';

/**
 * The preview serves the start page itself, next to the app, so the page
 * can be same-origin with the frame that shows it (see the web view's stand-in, webview/nativeView.web.tsx).
 */
export const startPageUrl: StartPageUrl = new URL('/talvorin/index.html', window.location.origin).href;
