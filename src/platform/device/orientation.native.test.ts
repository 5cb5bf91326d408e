import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { captureLog } from '../../../test-support/renderScreen';
import { lockToPortraitUp } from './orientation.native';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual<object>('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const lock = jest.mocked(lockAsync);

describe('the orientation lock', () => {
  it('allows upright portrait alone, not portrait upside down', () => {
    lockToPortraitUp();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP);
    expect(OrientationLock.PORTRAIT_UP).not.toBe(OrientationLock.PORTRAIT);
  });

  it('writes one log line when the platform refuses the lock, and throws nothing', async () => {
    const lines = captureLog();
    lock.mockImplementationOnce(() => Promise.reject(new Error('no activity')));
    expect(() => lockToPortraitUp()).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['orientation lock failed: Error: no activity']);
  });
});
