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

export declare function BackKeyGuard(props: BackKeyGuardProps): ReactElement;
