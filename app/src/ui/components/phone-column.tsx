import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from '../theme/color-scheme';
import { darkMediumContrastScheme } from '../theme/material-schemes';
import { PHONE_MAX_WIDTH } from '../design-units';

/** The app's frame: the whole screen on a phone, a centred phone-width column on a wide window. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: argbToCss(darkMediumContrastScheme.surfaceContainerLowest),
      }}
    >
      <Box
        data-testid="phone-column"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: PHONE_MAX_WIDTH,
          height: '100%',
          overflow: 'hidden',
          backgroundColor: 'background.default',
          // Fixed-position descendants are placed in the column, not in the whole window.
          transform: 'translateZ(0)',
          [`@media (min-width: ${PHONE_MAX_WIDTH + 1}px)`]: {
            boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.06), 0 0 48px rgba(0, 0, 0, 0.6)',
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
