import { colorVar } from '../theme/color-scheme';

/** A flat top bar on the surface colour, parted from the page by a hairline. */
export const SURFACE_APP_BAR_SX = {
  flex: 'none',
  backgroundColor: colorVar('surface'),
  backgroundImage: 'none',
  color: colorVar('onSurface'),
  borderBottom: '0.5px solid',
  borderColor: 'divider',
} as const;
