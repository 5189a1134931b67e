import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { User } from '../../api/records/user';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';

/** The signed-in user of the game data, following the store and its replacement at sign-out. */
export function useSettingsUser(): User | undefined {
  const store = useSyncExternalStore(
    (onChange) => {
      const unsubscribe = zelvanOrimelStateProvider.subscribe(onChange);
      return () => {
        unsubscribe();
      };
    },
    () => zelvanOrimelStateProvider.read(),
  );
  return useStore(store.api, (state) => state.user ?? undefined);
}
