import { useSyncExternalStore } from 'react';
import type { Handle } from '../../../state/store';

/** The live instance behind a store handle, re-rendering when sign-out replaces it. */
export function useHandle<T>(storeHandle: Handle<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const unsubscribe = storeHandle.subscribe(onChange);
      return () => {
        unsubscribe();
      };
    },
    () => storeHandle.read(),
  );
}
