/*
 * Draws one fight as a list item: two club columns with a "vs" centred behind them, and below them
 * two joined pills for the day and the time. Names and shields are resolved against the clubs
 * passed in, and the date is parsed once for both pills. The item's label already says clubs, day
 * and time in one sentence, so the "vs" and the pills are hidden from assistive technology.
 */
import { Box } from '@mui/material';
import type { Club } from '../../../api/records/club';
import type { Event } from '../../../api/records/event';
import { StringUtils } from '../../../domain/string-utils';
import { formatSpanish, parseWrittenDate } from '../../../domain/written-date';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { fightSides, type FightSide } from './fight-clubs';

/**
 * The picture has an empty alternative text because the club's name stands right below it.
 */
function ClubColumn({ side }: { side: FightSide }) {
  return (
    <Box
      sx={{
        width: du.w(125),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: PADDING.one,
      }}
    >
      <Box
        component="img"
        src={side.shieldUrl}
        alt=""
        sx={{ width: du.r(52), height: du.r(52), objectFit: 'contain' }}
      />
      <Box sx={{ ...FONT.bodyExtraSmall, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {side.name}
      </Box>
    </Box>
  );
}

/** One upcoming fight: both clubs with their shields, the day and the time. */
export function LuchadaBox({
  event,
  clubs,
  isLast,
}: {
  event: Event;
  /**
   * The stored clubs supply the name and shield; the club inside the event serves only to find its
   * match by documentId.
   */
  clubs: readonly Club[];
  /**
   * The last box drops its dividing line and rounds its lower corners to fit the frame around the
   * list.
   */
  isLast: boolean;
}) {
  // The order is kept, so competidorA is on the left and first in the label. A club that is not
  // found still yields a side that can be drawn.
  const [a, b] = fightSides(clubs, event);
  // A date that parses to null leaves both pills empty instead of failing. A fight written as
  // 2025-06-21T18:30 shows "21 Jun 2025" and "18:30".
  const date = parseWrittenDate(event.fecha);
  const day = date === null ? '' : StringUtils.capitalized(formatSpanish(date, 'dd MMM yyyy'));
  const time = date === null ? '' : formatSpanish(date, 'HH:mm');
  return (
    <Box
      role="listitem"
      aria-label={`${a.name} contra ${b.name}, ${day} a las ${time}`}
      data-last={isLast || undefined}
      sx={{
        position: 'relative',
        p: PADDING.two,
        borderBottom: isLast ? 'none' : `1px solid ${colorVar('primary')}`,
        borderRadius: isLast ? '0 0 12px 12px' : 0,
      }}
    >
      <Box
        aria-hidden
        sx={{
          ...FONT.headingOne,
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        vs
      </Box>
      <Box
        sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: PADDING.two }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <ClubColumn side={a} />
          <ClubColumn side={b} />
        </Box>
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{
              ...FONT.pillLeft,
              width: du.w(100),
              p: PADDING.one,
              boxSizing: 'border-box',
              textAlign: 'center',
              backgroundColor: colorVar('onSurface'),
              borderRadius: '12px 0 0 12px',
            }}
          >
            {day}
          </Box>
          <Box
            sx={{
              ...FONT.pillRight,
              width: du.w(100),
              p: PADDING.one,
              boxSizing: 'border-box',
              textAlign: 'center',
              backgroundColor: colorVar('surfaceContainerHighest'),
              borderRadius: '0 12px 12px 0',
            }}
          >
            {time}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
