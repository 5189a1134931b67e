import type { Theme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { createTextTheme } from './text-theme';
import { ZelvanMaterialTheme } from './zelvan-material-theme';

export const HIGH_CONTRAST_QUERY = '(prefers-contrast: more)';

function subscribeToContrast(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(HIGH_CONTRAST_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function prefersHighContrast(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(HIGH_CONTRAST_QUERY).matches;
}

/** Whether the platform currently asks for more contrast; follows changes live. */
export function usePrefersHighContrast(): boolean {
  return useSyncExternalStore(subscribeToContrast, prefersHighContrast, () => false);
}

/**
 * The theme mode is fixed to dark: the light themes are never shown, whatever the device's
 * appearance. High contrast picks the dark high-contrast scheme.
 */
export function chooseTheme(themes: ZelvanMaterialTheme, highContrast: boolean): Theme {
  return highContrast ? themes.darkHighContrast() : themes.darkMediumContrast();
}

// Built once for the whole app: every route layer and notice draws with the same theme object.
let built: { themes: ZelvanMaterialTheme; chosen: Map<boolean, Theme> } | null = null;

export function useZelvanTheme(): Theme {
  const highContrast = usePrefersHighContrast();
  built ??= { themes: new ZelvanMaterialTheme(createTextTheme()), chosen: new Map() };
  let theme = built.chosen.get(highContrast);
  if (theme === undefined) {
    theme = chooseTheme(built.themes, highContrast);
    built.chosen.set(highContrast, theme);
  }
  return theme;
}
