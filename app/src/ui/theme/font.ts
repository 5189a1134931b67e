import { du } from '../design-units';
import { FAMILY } from './fonts';

export interface FontStyle {
  readonly fontFamily: string;
  /** Font-scaled size as a CSS length. */
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: string;
}

type Family = keyof typeof FAMILY;

const style = (family: Family, size: number, fontWeight: number, color: string): FontStyle =>
  Object.freeze({ fontFamily: FAMILY[family], fontSize: du.sp(size), fontWeight, color });

/**
 * The named text styles. Their colours are fixed, not taken from the scheme; their sizes are CSS
 * lengths over the design-unit variables, so they follow the screen size wherever they are used.
 * Derive a variant with a spread: `{ ...FONT.bodyMedium, color: 'white' }`.
 */
export const FONT = Object.freeze({
  bodyExtraSmall: style('cabin', 11, 300, '#ebe1d4'),
  bodySmall: style('cabin', 12, 400, '#ebe1d4'),
  bodyMedium: style('cabin', 14, 400, '#ebe1d4'),
  bodyMediumVariant: style('cabin', 14, 400, '#d1c5b4'),
  bodyLarge: style('cabin', 16, 400, '#ebe1d4'),
  bodyMarkdown: style('merriweather', 15, 300, '#ebe1d4'),
  labelSmall: style('cabin', 11, 400, '#ebc16c'),
  labelMedium: style('cabin', 12, 400, '#ebc16c'),
  labelMediumError: style('cabin', 12, 400, '#ffb4ab'),
  labelLarge: style('cabin', 16, 400, '#ebc16c'),
  headingOne: style('poppins', 30, 400, '#ebc16c'),
  headingTwo: style('poppins', 26, 500, '#ebe1d4'),
  headingThree: style('poppins', 24, 500, '#ebe1d4'),
  headingFour: style('poppins', 20, 500, '#ebe1d4'),
  headingFive: style('poppins', 16, 500, '#ebe1d4'),
  headingFiveVariant: style('cabin', 16, 500, '#ffdea3'),
  leagueHeading: style('poppins', 16, 500, '#ebc16c'),
  leagueHeadingLarge: style('poppins', 20, 500, '#ebc16c'),
  appBarTitle: style('cabin', 18, 800, '#ffffff'),
  settingsTitle: style('cabin', 15, 200, '#ffffff'),
  settingsSubtitle: style('cabin', 14, 200, '#ebe1d4'),
  settingsGroup: style('cabin', 12, 200, '#ffdea3'),
  formText: style('inclusiveSans', 16, 500, '#ffffff'),
  pillLeft: style('cabin', 12, 400, '#2f2000'),
  pillRight: style('cabin', 12, 400, '#fffaf7'),
});

export type FontName = keyof typeof FONT;
