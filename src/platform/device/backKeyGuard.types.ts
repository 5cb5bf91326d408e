/**
 * The device back key. The guard asks `onWillPop` whether the screen may
 * close, and closes it only when the answer is exactly `true`.
 */
import type { ReactElement, ReactNode } from 'react';

export type WillPopHandler = () => Promise<boolean | undefined>;

export interface BackKeyGuardProps {
  readonly onWillPop: WillPopHandler;
  readonly children: ReactNode;
}

/** What both twins export: `backKeyGuard.native.tsx` on phones, `backKeyGuard.web.tsx` in the preview. */
export type BackKeyGuardComponent = (props: BackKeyGuardProps) => ReactElement;
