/** Allows upright portrait as the only display orientation. Nothing waits for it. */
export declare function lockToPortraitUp(): void;
