import type { KeepBackKeyInApp } from './backKeyAtStartup.types';

/**
 * The preview's stand-in back key (Escape) has no default that could leave
 * the app: a page cannot close a tab it did not open. Nothing to hold.
 */
export const keepBackKeyInApp: KeepBackKeyInApp = () => {};
