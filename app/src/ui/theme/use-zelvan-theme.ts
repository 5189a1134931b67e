import type { Theme } from '@mui/material/styles';
import { useMemo, useSyncExternalStore } from 'react';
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

export function useZelvanTheme(): Theme {
  const highContrast = usePrefersHighContrast();
  const themes = useMemo(() => new ZelvanMaterialTheme(createTextTheme()), []);
  return useMemo(() => chooseTheme(themes, highContrast), [themes, highContrast]);
}
