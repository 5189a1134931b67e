import type { ReactNode } from 'react';
import { argbToCss, colorVar } from '../theme/color-scheme';
import { darkMediumContrastScheme } from '../theme/material-schemes';
import { PHONE_MAX_WIDTH } from '../design-units';
import '../frame.css';

const OUTSIDE_STYLE = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  justifyContent: 'center',
  backgroundColor: argbToCss(darkMediumContrastScheme.surfaceContainerLowest),
} as const;

const COLUMN_STYLE = {
  position: 'relative',
  width: '100%',
  maxWidth: PHONE_MAX_WIDTH,
  height: '100%',
  overflow: 'hidden',
  // The registered colour's initial value (the dark scheme) serves until the theme is in.
  backgroundColor: colorVar('surface'),
  // Fixed-position descendants are placed in the column, not in the whole window.
  transform: 'translateZ(0)',
} as const;

/** The app's frame: the whole screen on a phone, a centred phone-width column on a wide window. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <div style={OUTSIDE_STYLE}>
      <div data-testid="phone-column" className="zo-phone-column" style={COLUMN_STYLE}>
        {children}
      </div>
    </div>
  );
}
