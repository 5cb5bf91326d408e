/**
 * The preview serves the start page itself, next to the app, so the page
 * can be same-origin with the frame that shows it (see webview.web.tsx).
 */
export const startPageUrl = new URL('/talvorin/index.html', window.location.origin).href;
