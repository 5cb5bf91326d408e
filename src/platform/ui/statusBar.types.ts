import type { ReactElement } from 'react';

/** The system status bar over the app bar: dark text and icons on the amber bar. */
export type DarkStatusBarComponent = () => ReactElement | null;
