/*
 * Draws a portrait cut to a star, as a button when there is a tap handler and as a plain image
 * otherwise. One list of corner points is computed at load and written out twice, as SVG points
 * for drawing and as a CSS polygon for the touch area, so the two shapes agree. Label and
 * description are attached to whichever element is returned, since the SVG itself is hidden from
 * screen readers.
 */
import { Box, ButtonBase } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { useId } from 'react';
import { portraitPlaceholderUrl } from '../../../domain/fighter-placeholders';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';

/** A five-pointed star with one point down, in the unit square (0-100). */
const STAR_POINTS: readonly (readonly [number, number])[] = Array.from({ length: 10 }, (_, k) => {
  const outer = 49;
  // Even corners are tips at radius 49, which stays 1 unit inside the box; odd ones are notches at
  // 49 * 0.4 = 19.6.
  const radius = k % 2 === 0 ? outer : outer * 0.4;
  // Starts at 90 degrees and moves on by 36. As y grows downwards on screen, k = 0 lands at (50,
  // 99), the bottom tip, and k = 1 at about (38.48, 65.86), the first notch.
  const angle = Math.PI / 2 + (k * Math.PI) / 5;
  return [50 + radius * Math.cos(angle), 50 + radius * Math.sin(angle)] as const;
});
const SVG_POINTS = STAR_POINTS.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
/** The same star as a CSS clip path, so the ripple and the touch area follow it. */
const CSS_STAR = `polygon(${STAR_POINTS.map(([x, y]) => `${x.toFixed(2)}% ${y.toFixed(2)}%`).join(', ')})`;

export interface StarPlayerCardProps {
  /**
   * Side of the square box in design units, scaled by du.w.
   */
  size: number;
  /** Absent: the gender's stock portrait. */
  imageUrl?: string | null;
  gender?: string | null;
  /** Absent: tapping does nothing. */
  onTap?: (() => void) | null;
  /** Accessible name of the tap target. */
  label?: string;
  /** Read after the label by screen readers. */
  description?: string;
}

/** The star-shaped portrait, outlined in the primary colour. */
export function StarPlayerCard({
  size,
  imageUrl,
  gender,
  onTap,
  label,
  description,
}: StarPlayerCardProps) {
  // Each star needs ids of its own, or several on one page would share a gradient and a clip path.
  // The characters stripped here are ones React may put in its ids and that could upset the
  // url(#...) references.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const from = gender === 'femenino' ? '#f8bbd0' : '#c8e6c9';
  const source = imageUrl ?? portraitPlaceholderUrl(gender);
  // Painting order matters: the gradient lies underneath and shows through transparent portraits,
  // the clipped image covers it, and the outline comes last so the image cannot hide it. The
  // non-scaling stroke keeps the outline equally thick at every size.
  const star = (
    <Box
      component="svg"
      viewBox="0 0 100 100"
      aria-hidden
      sx={{ width: '100%', height: '100%', display: 'block', overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={`${id}-bg`} x1="0" y1="0" x2="0.5" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" style={{ stopColor: colorVar('surfaceDim') }} />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          <polygon points={SVG_POINTS} />
        </clipPath>
      </defs>
      <polygon points={SVG_POINTS} fill={`url(#${id}-bg)`} />
      <image
        href={source}
        data-portrait={source}
        x="0"
        y="0"
        width="100"
        height="100"
        preserveAspectRatio="xMidYMid slice"
        clipPath={`url(#${id}-clip)`}
      />
      <polygon
        points={SVG_POINTS}
        fill="none"
        strokeWidth={2}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
        style={{ stroke: colorVar('primary') }}
      />
    </Box>
  );
  const box = { width: du.w(size), height: du.w(size), flexShrink: 0 } as const;
  // Hidden from sight but kept in the document, because aria-describedby refers to it by id.
  const spoken =
    description === undefined ? null : (
      <Box component="span" id={`${id}-description`} sx={visuallyHidden}>
        {description}
      </Box>
    );
  // Null and undefined both mean no action; the star is then exposed as an image, so nobody is
  // offered a button that does nothing.
  if (onTap == null) {
    return (
      <Box
        sx={box}
        role="img"
        aria-label={label}
        aria-describedby={description === undefined ? undefined : `${id}-description`}
      >
        {star}
        {spoken}
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-describedby={description === undefined ? undefined : `${id}-description`}
      sx={{ ...box, clipPath: CSS_STAR, display: 'block' }}
    >
      {star}
      {spoken}
    </ButtonBase>
  );
}
