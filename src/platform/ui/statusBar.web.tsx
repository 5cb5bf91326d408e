import type { DarkStatusBarComponent } from './statusBar.types';

/** A browser tab has no status bar of the app's. */
export const DarkStatusBar: DarkStatusBarComponent = () => null;
