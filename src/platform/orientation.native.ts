import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { describeError } from './describeError';
import { log } from './log';

export function lockToPortraitUp(): void {
  lockAsync(OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
    log(`orientation lock failed: ${describeError(error)}`),
  );
}
