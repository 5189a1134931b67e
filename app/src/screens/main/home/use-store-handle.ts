import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { Handle } from '../../../state/store';

/**
 * A slice of the store behind a handle; re-renders when the slice changes and when sign-out
 * replaces the store. Selectors return stored values (or module constants), never new objects.
 */
export function useStoreHandle<S, R>(
  storeHandle: Handle<{ readonly api: StoreApi<S> }>,
  selector: (state: S) => R,
): R {
  const instance = useSyncExternalStore(
    (onChange) => {
      const unsubscribe = storeHandle.subscribe(onChange);
      return () => {
        unsubscribe();
      };
    },
    () => storeHandle.read(),
  );
  return useStore(instance.api, selector);
}
