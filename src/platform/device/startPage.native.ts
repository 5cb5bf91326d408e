import Constants from 'expo-constants';

import type { StartPageUrl } from './startPage.types';

/**
 * The host is fixed when the app is built (see app.config.ts) and travels
 * in the app's embedded config; nothing is read at run time.
 */
const host = (Constants.expoConfig?.extra as { startPageHost?: unknown } | undefined)?.startPageHost;

if (typeof host !== 'string' || host === '') {
  throw new Error('The app was built without extra.startPageHost; see app.config.ts');
}

export const startPageUrl: StartPageUrl = `https://${host}/talvorin/index.html`;
