import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { logFailure } from '../log';
import type { LockToPortraitUp } from './orientation.types';

export const lockToPortraitUp: LockToPortraitUp = () => {
  lockAsync(OrientationLock.PORTRAIT_UP).catch((error: unknown) => logFailure('orientation lock', error));
};
