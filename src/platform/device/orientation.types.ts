/** Allows upright portrait as the only display orientation. Nothing waits for it. */
export type LockToPortraitUp = () => void;
