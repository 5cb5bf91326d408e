import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { BackKeyGuardComponent } from './backKeyGuard.types';
import { runWillPop } from './runWillPop';

/**
 * Android's hardware back key. The key is always consumed: the answer comes
 * later, and only an answer of exactly `true` closes the app. iOS has no
 * back key, and React Native never fires the event there.
 */
export const BackKeyGuard: BackKeyGuardComponent = ({ onWillPop, children }) => {
  const handler = useRef(onWillPop);
  useLayoutEffect(() => {
    handler.current = onWillPop;
  });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void runWillPop(handler.current, () => BackHandler.exitApp());
      return true;
    });
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
};
