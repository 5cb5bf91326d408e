import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { describeError } from '../describeError';
import { log } from '../log';
import type { LockToPortraitUp } from './orientation.types';

export const lockToPortraitUp: LockToPortraitUp = () => {
  lockAsync(OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
    log(`orientation lock failed: ${describeError(error)}`),
  );
};
