/*
 * Builds two frozen button looks that share their text metrics and corners and differ in
 * background colour. Family, size and weight come from FONT.bodyLarge, but its colour is left out
 * because the caller passes one.
 */
import { du } from '../design-units';
import { FONT } from './font';

/** A button look as an `sx` object; the same colours in every state (hover, focus, disabled). */
export interface ButtonStyle {
  readonly backgroundColor: string;
  readonly color: string;
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly borderRadius: string;
  readonly textTransform: 'none';
  readonly '&:hover': { readonly backgroundColor: string };
  /**
   * Both colours are repeated here because Material UI's own disabled rule would otherwise replace
   * them with its greys.
   */
  readonly '&.Mui-disabled': { readonly backgroundColor: string; readonly color: string };
}

function buttonStyle(backgroundColor: string, color: string): ButtonStyle {
  return Object.freeze({
    backgroundColor,
    color,
    fontFamily: FONT.bodyLarge.fontFamily,
    fontSize: FONT.bodyLarge.fontSize,
    fontWeight: FONT.bodyLarge.fontWeight,
    borderRadius: du.r(100),
    textTransform: 'none',
    '&:hover': { backgroundColor },
    '&.Mui-disabled': { backgroundColor, color },
  });
}

export const BUTTONSTYLES = Object.freeze({
  primary: buttonStyle('#79590c', '#ffffff'),
  loading: buttonStyle('#9e9e9e', '#ffffff'),
});
