import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { du } from '../../../ui/design-units';
import { CARD_LOOK } from './card-look';

/** A frosted panel: blurs what lies behind it and draws the card look over the blur. */
export function GlassmorphicCard({
  maxHeight,
  children,
  sx,
}: {
  /** A design-unit length or any CSS length. */
  maxHeight?: number | string;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        {
          ...CARD_LOOK,
          overflow: 'hidden',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          padding: du.r(10),
          maxHeight: typeof maxHeight === 'number' ? du.h(maxHeight) : maxHeight,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
