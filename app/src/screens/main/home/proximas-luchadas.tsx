/*
 * Reads fights and clubs from the game store and shows either loading cards or a framed list of
 * the next fights. Choosing and ordering the fights is left to upcomingFights, and each box
 * resolves its own clubs from the full list it is given. The colour helper is also used by the
 * news card.
 */
import { Box, Card, Skeleton } from '@mui/material';
import type { Club } from '../../../api/records/club';
import type { Event } from '../../../api/records/event';
import { upcomingFights } from '../../../domain/fight-schedule';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { PADDING } from '../../../ui/theme/padding';
import { LuchadaBox } from './luchada-box';
import { useStoreHandle } from './use-store-handle';

/**
 * Shared constants give the selectors the same reference while nothing is stored; a new array at
 * each call would look like a change.
 */
const NO_EVENTS: readonly Event[] = [];
const NO_CLUBS: readonly Club[] = [];

/** A colour of the scheme at an alpha of 0–255. */
export function withAlpha(role: Parameters<typeof colorVar>[0], alpha: number): string {
  // An alpha of 25 becomes 25 / 255 × 100, so "9.8%"; 255 gives the plain colour.
  return `color-mix(in srgb, ${colorVar(role)} ${((alpha / 255) * 100).toFixed(1)}%, transparent)`;
}

function FightSkeletons() {
  return (
    <Box
      role="status"
      aria-label="Cargando las próximas luchadas"
      sx={{ display: 'flex', flexDirection: 'column', gap: PADDING.two }}
    >
      {[0, 1, 2, 3].map((row) => (
        <Card
          key={row}
          sx={{
            height: du.h(100),
            display: 'flex',
            alignItems: 'center',
            gap: PADDING.two,
            px: PADDING.two,
            backgroundColor: withAlpha('onSurfaceVariant', 25),
          }}
        >
          <Skeleton variant="circular" width={du.r(42)} height={du.r(42)} />
          <Box sx={{ flex: 1 }}>
            <Skeleton variant="text" />
            <Skeleton variant="text" width="60%" sx={{ mx: 'auto' }} />
          </Box>
          <Skeleton variant="circular" width={du.r(42)} height={du.r(42)} />
        </Card>
      ))}
    </Box>
  );
}

/** The four next fights, earliest first; placeholders until the fights have arrived. */
export function ProximasLuchadas() {
  // The shorter upcoming list stands in only while the full one is null or undefined; an empty
  // full list still wins.
  const events = useStoreHandle(
    zelvanOrimelStateProvider,
    (s) => s.events ?? s.upcomingEvents ?? NO_EVENTS,
  );
  const clubs = useStoreHandle(zelvanOrimelStateProvider, (s) => s.clubs ?? NO_CLUBS);
  // Tests the stored fights, not the selected ones, so a season that is over gives an empty frame.
  if (events.length === 0) return <FightSkeletons />;
  // The moment is taken at each render, so a fight that has started disappears at the next redraw,
  // not by itself.
  const shown = upcomingFights(events, new Date());
  return (
    <Box
      role="list"
      aria-label="Próximas luchadas"
      sx={{
        borderRadius: '12px',
        border: `1px solid ${colorVar('primary')}`,
        backgroundColor: withAlpha('onSurfaceVariant', 25),
        overflow: 'hidden',
      }}
    >
      {shown.map(({ event }, index) => (
        <LuchadaBox
          key={event.documentId}
          event={event}
          clubs={clubs}
          isLast={index === shown.length - 1}
        />
      ))}
    </Box>
  );
}
