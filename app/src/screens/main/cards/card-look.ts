import { du } from '../../../ui/design-units';

/** The amber card look shared by the information card, the slot caption and the glass panel. */
export const CARD_LOOK = Object.freeze({
  backgroundColor: 'rgba(235, 193, 108, 0.1176)',
  border: '1px solid #ebc16c',
  borderRadius: du.r(8),
  boxSizing: 'border-box',
} as const);
