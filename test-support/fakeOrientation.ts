export const fakeOrientation = { locks: 0 };

export function lockToPortraitUp(): void {
  fakeOrientation.locks += 1;
}
