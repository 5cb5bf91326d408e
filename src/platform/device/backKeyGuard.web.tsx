import { useEffect, useEffectEvent } from 'react';

import type { BackKeyGuardComponent } from './backKeyGuard.types';
import { runWillPop } from './runWillPop';

/** The browser has no device back key; in the preview the Escape key stands in for it. */

export const BackKeyGuard: BackKeyGuardComponent = ({ onWillPop, children }) => {
  // The key asks the handler of the latest layout.
  const willPop = useEffectEvent(() => onWillPop());

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      // A page cannot close the browser tab it was not opened by, so a
      // `true` answer closes nothing here; the app never gives one anyway.
      void runWillPop(willPop, () => window.close());
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return <>{children}</>;
};
