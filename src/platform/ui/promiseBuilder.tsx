/** Rebuilds its content each time the state of a promise changes. */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

export type PromiseSnapshot<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'fulfilled'; readonly value: T }
  | { readonly state: 'rejected'; readonly error: unknown };

const pending: PromiseSnapshot<never> = { state: 'pending' };

export function PromiseBuilder<T>({
  promise,
  builder,
}: {
  promise: Promise<T>;
  builder: (snapshot: PromiseSnapshot<T>) => ReactNode;
}) {
  const [settled, setSettled] = useState<{ promise: Promise<T>; snapshot: PromiseSnapshot<T> } | null>(null);

  useEffect(() => {
    let current = true;
    promise.then(
      (value) => current && setSettled({ promise, snapshot: { state: 'fulfilled', value } }),
      (error: unknown) => current && setSettled({ promise, snapshot: { state: 'rejected', error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);

  // A snapshot of an earlier promise says nothing about the one given now.
  return builder(settled !== null && settled.promise === promise ? settled.snapshot : pending);
}
