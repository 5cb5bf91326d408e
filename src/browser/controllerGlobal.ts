import type { WebViewController } from '../platform/webview/types';

/**
 * The web view controller last seen by the navigation controls, for the
 * back key, which lives outside the controls. It holds a reference only:
 * the web view owns its controller. Written by `NavigationControls` alone.
 */
export const controllerGlobal: { current: WebViewController | undefined } = { current: undefined };
