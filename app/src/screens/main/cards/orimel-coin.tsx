/*
 * Draws the coin as a square sized in du.sp units. It is hidden from screen readers, so the amount
 * beside it has to name the currency.
 */
import { Assets } from '../../../ui/assets';
import { du } from '../../../ui/design-units';

/** The currency coin that stands before every Orimel amount. */
export function OrimelCoin({ size, margin = 0 }: { size: number; margin?: number }) {
  return Assets.svg.orimelCoin.image({
    width: undefined,
    fit: 'contain',
    style: {
      width: du.sp(size),
      height: du.sp(size),
      margin: du.r(margin),
      verticalAlign: 'middle',
      flexShrink: 0,
    },
    imgProps: { 'aria-hidden': true, draggable: false },
  });
}
