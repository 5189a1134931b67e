import { useDesignUnits } from '../../../ui/design-units';

/** Screens whose height is at most 1.6 widths, or between 1.8 and 2.0, get the roomier layout. */
export function isCompactAspect(width: number, height: number): boolean {
  const ratio = height / width;
  return ratio <= 1.6 || (ratio >= 1.8 && ratio <= 2.0);
}

export function useCompactAspect(): boolean {
  const { screenWidth, screenHeight } = useDesignUnits();
  return isCompactAspect(screenWidth, screenHeight);
}
