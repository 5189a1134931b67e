import type { MaterialScheme } from './material-schemes';

/**
 * The toolkit colour scheme the theme is built from: Material 3 roles as CSS colours.
 * Roles a `MaterialScheme` does not pass keep the Material defaults (see `toColorScheme`).
 */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly onPrimaryFixed: string;
  readonly onPrimaryFixedVariant: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly secondaryFixed: string;
  readonly secondaryFixedDim: string;
  readonly onSecondaryFixed: string;
  readonly onSecondaryFixedVariant: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixed: string;
  readonly onTertiaryFixedVariant: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>;

/** 0xAARRGGBB → "#rrggbb", or "rgba(…)" when not opaque. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return '#' + rgb.toString(16).padStart(6, '0');
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const MaterialSchemeUtils = {
  /**
   * Passes the main roles unchanged; surface-container-highest takes the record's surfaceVariant.
   * The record's tint, background, fixed roles and surface tones are not passed, so those roles
   * take the Material defaults (surface tones = surface, fixed roles = their base role,
   * tint = primary): the top bars' surface-container therefore equals surface.
   */
  toColorScheme(scheme: MaterialScheme): ColorScheme {
    const c = argbToCss;
    const surface = c(scheme.surface);
    const primary = c(scheme.primary);
    const onPrimary = c(scheme.onPrimary);
    const secondary = c(scheme.secondary);
    const onSecondary = c(scheme.onSecondary);
    const tertiary = c(scheme.tertiary);
    const onTertiary = c(scheme.onTertiary);
    return Object.freeze({
      brightness: scheme.brightness,
      primary,
      onPrimary,
      primaryContainer: c(scheme.primaryContainer),
      onPrimaryContainer: c(scheme.onPrimaryContainer),
      primaryFixed: primary,
      primaryFixedDim: primary,
      onPrimaryFixed: onPrimary,
      onPrimaryFixedVariant: onPrimary,
      secondary,
      onSecondary,
      secondaryContainer: c(scheme.secondaryContainer),
      onSecondaryContainer: c(scheme.onSecondaryContainer),
      secondaryFixed: secondary,
      secondaryFixedDim: secondary,
      onSecondaryFixed: onSecondary,
      onSecondaryFixedVariant: onSecondary,
      tertiary,
      onTertiary,
      tertiaryContainer: c(scheme.tertiaryContainer),
      onTertiaryContainer: c(scheme.onTertiaryContainer),
      tertiaryFixed: tertiary,
      tertiaryFixedDim: tertiary,
      onTertiaryFixed: onTertiary,
      onTertiaryFixedVariant: onTertiary,
      error: c(scheme.error),
      onError: c(scheme.onError),
      errorContainer: c(scheme.errorContainer),
      onErrorContainer: c(scheme.onErrorContainer),
      surface,
      onSurface: c(scheme.onSurface),
      surfaceDim: surface,
      surfaceBright: surface,
      surfaceContainerLowest: surface,
      surfaceContainerLow: surface,
      surfaceContainer: surface,
      surfaceContainerHigh: surface,
      surfaceContainerHighest: c(scheme.surfaceVariant),
      onSurfaceVariant: c(scheme.onSurfaceVariant),
      outline: c(scheme.outline),
      outlineVariant: c(scheme.outlineVariant),
      shadow: '#000000',
      scrim: '#000000',
      inverseSurface: c(scheme.inverseSurface),
      onInverseSurface: c(scheme.inverseOnSurface),
      inversePrimary: c(scheme.inversePrimary),
      surfaceTint: primary,
    });
  },
};

/** Name of the CSS variable that carries a role of the active scheme: "--zo-color-on-primary". */
export function colorVariableName(role: ColorRole): string {
  return '--zo-color-' + role.replace(/[A-Z]/g, (ch) => '-' + ch.toLowerCase());
}

/** `var(--zo-color-…)` for custom components that follow the active scheme. */
export function colorVar(role: ColorRole): string {
  return `var(${colorVariableName(role)})`;
}

/** Every role of the scheme as a CSS custom property. */
export function colorSchemeVariables(scheme: ColorScheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, value] of Object.entries(scheme)) {
    if (role !== 'brightness') variables[colorVariableName(role as ColorRole)] = value;
  }
  return variables;
}
