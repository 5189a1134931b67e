/** A Material 3 colour scheme: brightness and 49 ARGB colours. */
export interface MaterialScheme {
  /**
   * Copied unchanged by toColorScheme, the one field there that does not go through argbToCss.
   */
  readonly brightness: 'light' | 'dark';
  /**
   * Feeds four output roles in toColorScheme: primary, primaryFixed, primaryFixedDim and
   * surfaceTint. Changing it in a record moves all four together.
   */
  readonly primary: number;
  /**
   * Not read by toColorScheme, which puts primary in its place. In the medium-contrast dark record
   * this is 0xffebc16c, yet the converted tint is "#f0c570".
   */
  readonly surfaceTint: number;
  /**
   * Also becomes onPrimaryFixed and onPrimaryFixedVariant in toColorScheme, so it has to stay
   * legible on primary, which fills the matching fixed roles.
   */
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  /**
   * Becomes secondary, secondaryFixed and secondaryFixedDim in toColorScheme; onSecondary is
   * spread over its text roles in the same way.
   */
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  /**
   * Follows the same pattern as secondary: one value for the base role and its two fixed roles.
   */
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  /**
   * Equal to surface in each of the five records. toColorScheme reads surface instead, so a record
   * that gave the two different values would lose this one there.
   */
  readonly background: number;
  /**
   * Can differ from onSurface: the medium-contrast dark record has 0xffebe1d4 here and 0xfffffaf7
   * there. toColorScheme passes on onSurface.
   */
  readonly onBackground: number;
  /**
   * Fans out to seven output roles in toColorScheme: surface itself, dim, bright, and the
   * container tones from lowest to high. Those layers therefore share one colour after conversion.
   */
  readonly surface: number;
  readonly onSurface: number;
  /**
   * Leaves toColorScheme under another name, surfaceContainerHighest, which makes it the one
   * container tone that can stand out from surface.
   */
  readonly surfaceVariant: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  /**
   * toColorScheme writes a literal "#000000" for shadow and scrim. The records all hold opaque
   * black for both, so the results agree, but an edit here would not reach the converted scheme.
   */
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  /**
   * Renamed on the way out: toColorScheme stores it as onInverseSurface.
   */
  readonly inverseOnSurface: number;
  readonly inversePrimary: number;
  /**
   * This and the eleven fixed roles after it are not read by toColorScheme. For lightScheme the
   * record says 0xffffdea3, while the converted primaryFixed is "#79590c", its primary.
   */
  readonly primaryFixed: number;
  readonly onPrimaryFixed: number;
  readonly primaryFixedDim: number;
  readonly onPrimaryFixedVariant: number;
  readonly secondaryFixed: number;
  readonly onSecondaryFixed: number;
  readonly secondaryFixedDim: number;
  readonly onSecondaryFixedVariant: number;
  readonly tertiaryFixed: number;
  readonly onTertiaryFixed: number;
  readonly tertiaryFixedDim: number;
  readonly onTertiaryFixedVariant: number;
  /**
   * The seven surface tones from here on are not read by toColorScheme either. For lightScheme
   * this is 0xffe3d9cc, but the converted surfaceDim is "#fff8f2".
   */
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  /**
   * The converted role of the same name takes surfaceVariant instead: for lightScheme "#ede1cf",
   * not "#ebe1d4".
   */
  readonly surfaceContainerHighest: number;
}

/**
 * Leaving out brightness means that indexing a scheme with this type yields a number, which
 * argbToCss accepts.
 */
export type MaterialColorRole = Exclude<keyof MaterialScheme, 'brightness'>;

/**
 * The top byte of each colour is alpha, and 0xff makes argbToCss return the short form: 0xff79590c
 * becomes "#79590c". A value written without that byte, such as 0x79590c, would have alpha 0 and
 * come out as a fully transparent rgba(). Freezing the object is enough to fix the whole record,
 * since each value is a string or a number.
 */
export const lightScheme: MaterialScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff79590c,
  surfaceTint: 0xff79590c,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffffdea3,
  onPrimaryContainer: 0xff261900,
  secondary: 0xff6c5c3f,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xfff6e0bb,
  onSecondaryContainer: 0xff251a04,
  tertiary: 0xff4b6545,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffcdebc3,
  onTertiaryContainer: 0xff092008,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xfffff8f2,
  onBackground: 0xff1f1b13,
  surface: 0xfffff8f2,
  onSurface: 0xff1f1b13,
  surfaceVariant: 0xffede1cf,
  onSurfaceVariant: 0xff4d4639,
  outline: 0xff7f7667,
  outlineVariant: 0xffd1c5b4,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff353027,
  inverseOnSurface: 0xfffaefe2,
  inversePrimary: 0xffebc16c,
  primaryFixed: 0xffffdea3,
  onPrimaryFixed: 0xff261900,
  primaryFixedDim: 0xffebc16c,
  onPrimaryFixedVariant: 0xff5d4200,
  secondaryFixed: 0xfff6e0bb,
  onSecondaryFixed: 0xff251a04,
  secondaryFixedDim: 0xffd9c4a0,
  onSecondaryFixedVariant: 0xff53452a,
  tertiaryFixed: 0xffcdebc3,
  onTertiaryFixed: 0xff092008,
  tertiaryFixedDim: 0xffb1cfa8,
  onTertiaryFixedVariant: 0xff344d2f,
  surfaceDim: 0xffe3d9cc,
  surfaceBright: 0xfffff8f2,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfffdf2e5,
  surfaceContainer: 0xfff7ecdf,
  surfaceContainerHigh: 0xfff1e7d9,
  surfaceContainerHighest: 0xffebe1d4,
});

/**
 * Mirrors lightScheme in its inverse accent: inversePrimary here is the light primary, 0xff79590c,
 * and the reverse holds there. The twelve fixed roles are identical in both. Several FONT colours
 * equal values of this record, such as "#ebe1d4" (onSurface) and "#ebc16c" (primary), but they are
 * separate literals, so a change here does not carry over to the text styles.
 */
export const darkScheme: MaterialScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xffebc16c,
  surfaceTint: 0xffebc16c,
  onPrimary: 0xff402d00,
  primaryContainer: 0xff5d4200,
  onPrimaryContainer: 0xffffdea3,
  secondary: 0xffd9c4a0,
  onSecondary: 0xff3b2f15,
  secondaryContainer: 0xff53452a,
  onSecondaryContainer: 0xfff6e0bb,
  tertiary: 0xffb1cfa8,
  onTertiary: 0xff1e361b,
  tertiaryContainer: 0xff344d2f,
  onTertiaryContainer: 0xffcdebc3,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff17130b,
  onBackground: 0xffebe1d4,
  surface: 0xff17130b,
  onSurface: 0xffebe1d4,
  surfaceVariant: 0xff4d4639,
  onSurfaceVariant: 0xffd1c5b4,
  outline: 0xff9a8f80,
  outlineVariant: 0xff4d4639,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffebe1d4,
  inverseOnSurface: 0xff353027,
  inversePrimary: 0xff79590c,
  primaryFixed: 0xffffdea3,
  onPrimaryFixed: 0xff261900,
  primaryFixedDim: 0xffebc16c,
  onPrimaryFixedVariant: 0xff5d4200,
  secondaryFixed: 0xfff6e0bb,
  onSecondaryFixed: 0xff251a04,
  secondaryFixedDim: 0xffd9c4a0,
  onSecondaryFixedVariant: 0xff53452a,
  tertiaryFixed: 0xffcdebc3,
  onTertiaryFixed: 0xff092008,
  tertiaryFixedDim: 0xffb1cfa8,
  onTertiaryFixedVariant: 0xff344d2f,
  surfaceDim: 0xff17130b,
  surfaceBright: 0xff3e382f,
  surfaceContainerLowest: 0xff120e07,
  surfaceContainerLow: 0xff1f1b13,
  surfaceContainer: 0xff241f17,
  surfaceContainerHigh: 0xff2e2921,
  surfaceContainerHighest: 0xff39342b,
});

/**
 * Turns the containers round compared with lightScheme: primaryContainer goes from pale 0xffffdea3
 * with dark text to 0xff583f00 with white text. A container and its on-colour must therefore be
 * changed as a pair. Outline and outlineVariant are the same colour here, while the background and
 * surface tones stay those of lightScheme.
 */
export const lightHighContrastScheme: MaterialScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff2f2000,
  surfaceTint: 0xff79590c,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff583f00,
  onPrimaryContainer: 0xffffffff,
  secondary: 0xff2c2009,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff4f4126,
  onSecondaryContainer: 0xffffffff,
  tertiary: 0xff10270e,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xff30492c,
  onTertiaryContainer: 0xffffffff,
  error: 0xff4e0002,
  onError: 0xffffffff,
  errorContainer: 0xff8c0009,
  onErrorContainer: 0xffffffff,
  background: 0xfffff8f2,
  onBackground: 0xff1f1b13,
  surface: 0xfffff8f2,
  onSurface: 0xff000000,
  surfaceVariant: 0xffede1cf,
  onSurfaceVariant: 0xff292318,
  outline: 0xff494235,
  outlineVariant: 0xff494235,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff353027,
  inverseOnSurface: 0xffffffff,
  inversePrimary: 0xffffe9c6,
  primaryFixed: 0xff583f00,
  onPrimaryFixed: 0xffffffff,
  primaryFixedDim: 0xff3c2a00,
  onPrimaryFixedVariant: 0xffffffff,
  secondaryFixed: 0xff4f4126,
  onSecondaryFixed: 0xffffffff,
  secondaryFixedDim: 0xff372b12,
  onSecondaryFixedVariant: 0xffffffff,
  tertiaryFixed: 0xff30492c,
  onTertiaryFixed: 0xffffffff,
  tertiaryFixedDim: 0xff1b3217,
  onTertiaryFixedVariant: 0xffffffff,
  surfaceDim: 0xffe3d9cc,
  surfaceBright: 0xfffff8f2,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfffdf2e5,
  surfaceContainer: 0xfff7ecdf,
  surfaceContainerHigh: 0xfff1e7d9,
  surfaceContainerHighest: 0xffebe1d4,
});

/**
 * Accents are close to white with black text on them, and primary and secondary share 0xfffffaf7,
 * so colour alone does not tell those two roles apart. The surface stays at the 0xff17130b of the
 * other dark records; the contrast comes from onSurface, pure white here, and from the lighter
 * outlines.
 */
export const darkHighContrastScheme: MaterialScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xfffffaf7,
  surfaceTint: 0xffebc16c,
  onPrimary: 0xff000000,
  primaryContainer: 0xfff0c570,
  onPrimaryContainer: 0xff000000,
  secondary: 0xfffffaf7,
  onSecondary: 0xff000000,
  secondaryContainer: 0xffddc8a4,
  onSecondaryContainer: 0xff000000,
  tertiary: 0xfff1ffe9,
  onTertiary: 0xff000000,
  tertiaryContainer: 0xffb6d3ac,
  onTertiaryContainer: 0xff000000,
  error: 0xfffff9f9,
  onError: 0xff000000,
  errorContainer: 0xffffbab1,
  onErrorContainer: 0xff000000,
  background: 0xff17130b,
  onBackground: 0xffebe1d4,
  surface: 0xff17130b,
  onSurface: 0xffffffff,
  surfaceVariant: 0xff4d4639,
  onSurfaceVariant: 0xfffffaf7,
  outline: 0xffd5c9b8,
  outlineVariant: 0xffd5c9b8,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffebe1d4,
  inverseOnSurface: 0xff000000,
  inversePrimary: 0xff382700,
  primaryFixed: 0xffffe3b3,
  onPrimaryFixed: 0xff000000,
  primaryFixedDim: 0xfff0c570,
  onPrimaryFixedVariant: 0xff201400,
  secondaryFixed: 0xfffae4bf,
  onSecondaryFixed: 0xff000000,
  secondaryFixedDim: 0xffddc8a4,
  onSecondaryFixedVariant: 0xff1f1501,
  tertiaryFixed: 0xffd1efc7,
  onTertiaryFixed: 0xff000000,
  tertiaryFixedDim: 0xffb6d3ac,
  onTertiaryFixedVariant: 0xff041b04,
  surfaceDim: 0xff17130b,
  surfaceBright: 0xff3e382f,
  surfaceContainerLowest: 0xff120e07,
  surfaceContainerLow: 0xff1f1b13,
  surfaceContainer: 0xff241f17,
  surfaceContainerHigh: 0xff2e2921,
  surfaceContainerHighest: 0xff39342b,
});

/**
 * Besides being a theme source, this record gives registerColorVariables its initial values, so
 * its colours apply wherever the registered variables have not been set. Changing primary here
 * changes both the theme and that starting value of "--zo-color-primary".
 */
export const darkMediumContrastScheme: MaterialScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xfff0c570,
  surfaceTint: 0xffebc16c,
  onPrimary: 0xff201400,
  primaryContainer: 0xffb18b3d,
  onPrimaryContainer: 0xff000000,
  secondary: 0xffddc8a4,
  onSecondary: 0xff1f1501,
  secondaryContainer: 0xffa18e6e,
  onSecondaryContainer: 0xff000000,
  tertiary: 0xffb6d3ac,
  onTertiary: 0xff041b04,
  tertiaryContainer: 0xff7d9875,
  onTertiaryContainer: 0xff000000,
  error: 0xffffbab1,
  onError: 0xff370001,
  errorContainer: 0xffff5449,
  onErrorContainer: 0xff000000,
  background: 0xff17130b,
  onBackground: 0xffebe1d4,
  surface: 0xff17130b,
  onSurface: 0xfffffaf7,
  surfaceVariant: 0xff4d4639,
  onSurfaceVariant: 0xffd5c9b8,
  outline: 0xffaca191,
  outlineVariant: 0xff8c8273,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffebe1d4,
  inverseOnSurface: 0xff2e2921,
  inversePrimary: 0xff5e4300,
  primaryFixed: 0xffffdea3,
  onPrimaryFixed: 0xff190f00,
  primaryFixedDim: 0xffebc16c,
  onPrimaryFixedVariant: 0xff483300,
  secondaryFixed: 0xfff6e0bb,
  onSecondaryFixed: 0xff190f00,
  secondaryFixedDim: 0xffd9c4a0,
  onSecondaryFixedVariant: 0xff41341b,
  tertiaryFixed: 0xffcdebc3,
  onTertiaryFixed: 0xff011502,
  tertiaryFixedDim: 0xffb1cfa8,
  onTertiaryFixedVariant: 0xff243c20,
  surfaceDim: 0xff17130b,
  surfaceBright: 0xff3e382f,
  surfaceContainerLowest: 0xff120e07,
  surfaceContainerLow: 0xff1f1b13,
  surfaceContainer: 0xff241f17,
  surfaceContainerHigh: 0xff2e2921,
  surfaceContainerHighest: 0xff39342b,
});
