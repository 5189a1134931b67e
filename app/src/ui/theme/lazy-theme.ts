// The theme and the toolkit behind it load after the first screen, which draws without them:
// the splash fetches them during its pause, with the next screen.
import { useSyncExternalStore } from 'react';
import { lazyScreen } from '../lazy-screen';

let loaded = false;
const listeners = new Set<() => void>();

const loadThemeModule = () =>
  import('./theme-scope').then((m) => {
    if (!loaded) {
      loaded = true;
      for (const listener of listeners) listener();
    }
    return m;
  });

/** `ThemeScope` of ./theme-scope, loaded on first use. */
export const ThemeScope = lazyScreen(() => loadThemeModule().then((m) => m.ThemeScope));

/** `ThemeGlobals` of ./theme-scope, loaded on first use. */
export const ThemeGlobals = lazyScreen(() => loadThemeModule().then((m) => m.ThemeGlobals));

/** Loads the theme, so that the screens after the first one draw at once. */
export function preloadTheme(): Promise<void> {
  return Promise.all([ThemeScope.preload(), ThemeGlobals.preload()]).then(() => undefined);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Whether the theme's code is in (from whichever screen asked for it first). */
export function useThemeLoaded(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => loaded,
    () => false,
  );
}
