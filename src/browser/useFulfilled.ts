import { useCallback, useSyncExternalStore } from 'react';

/** The values of the promises a layout has seen fulfilled, for as long as each promise lives. */
const fulfilled = new WeakMap<Promise<unknown>, { readonly value: unknown }>();

/**
 * The value of `promise` once it is fulfilled, undefined while it is
 * pending (or if it fails). The component re-renders as soon as the
 * promise settles, in the same task, as an external store's change does:
 * no fallback to wait out, nothing else to re-render.
 */
export function useFulfilled<T>(promise: Promise<T>): T | undefined {
  const subscribe = useCallback(
    (changed: () => void) => {
      let listening = true;
      promise.then(
        (value) => {
          fulfilled.set(promise, { value });
          if (listening) changed();
        },
        () => {},
      );
      return () => {
        listening = false;
      };
    },
    [promise],
  );
  return useSyncExternalStore(subscribe, () => fulfilled.get(promise)?.value as T | undefined);
}
