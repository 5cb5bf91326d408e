import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import type { BackKeyGuardComponent } from './backKeyGuard.types';
import { runWillPop } from './runWillPop';

/**
 * Android's hardware back key. The key is always consumed: the answer comes
 * later, and only an answer of exactly `true` closes the app. iOS has no
 * back key, and React Native never fires the event there.
 */
export const BackKeyGuard: BackKeyGuardComponent = ({ onWillPop, children }) => {
  // The key asks the handler of the latest layout.
  const willPop = useEffectEvent(() => onWillPop());

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void runWillPop(willPop, () => BackHandler.exitApp());
      return true;
    });
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
};
