/*
 * Turns a table of Material type sizes into frozen text styles, choosing one of two font families
 * by style name. Each createTextTheme call builds a new object, which useZelvanTheme hands to
 * ZelvanMaterialTheme.
 */
import { FAMILY } from './fonts';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /**
   * A multiple of the font size, not pixels: bodyLarge has 24 / 16 = 1.5, so line spacing scales
   * with the text.
   */
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** Material 3 type scale: size, line height, weight, tracking (px). */
const MATERIAL_TYPE_SCALE: Readonly<
  Record<TextStyleName, readonly [number, number, number, number]>
> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/**
 * Names missing from this set fall back to Poppins, so a new body or label style has to be added
 * here too.
 */
const CABIN_STYLES: ReadonlySet<TextStyleName> = new Set([
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
]);

/** The default type scale in Poppins, with the body and label styles in Cabin. */
export function createTextTheme(): TextTheme {
  const entries = (Object.keys(MATERIAL_TYPE_SCALE) as TextStyleName[]).map((name) => {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = MATERIAL_TYPE_SCALE[name];
    const fontFamily = CABIN_STYLES.has(name) ? FAMILY.cabin : FAMILY.poppins;
    const textStyle: TextStyle = {
      fontFamily,
      fontSize,
      lineHeight: lineHeight / fontSize,
      fontWeight,
      letterSpacing,
    };
    // The const assertion keeps a name and style pair; a plain array type would not suit
    // Object.fromEntries.
    return [name, Object.freeze(textStyle)] as const;
  });
  // The cast restores the exact names, which Object.fromEntries widens to string keys.
  return Object.freeze(Object.fromEntries(entries) as Record<TextStyleName, TextStyle>);
}
