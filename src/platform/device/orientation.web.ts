import type { LockToPortraitUp } from './orientation.types';

/**
 * A browser tab cannot lock the orientation of the device outside full
 * screen, and the preview is not full screen, so this does nothing.
 */
export const lockToPortraitUp: LockToPortraitUp = () => {};
