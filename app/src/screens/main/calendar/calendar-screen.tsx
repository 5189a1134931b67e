/*
 * Shows the fights of one chosen week, each under its date, with the result marked once there is a
 * winner. The week comes from the calendar store, the fights and clubs from the shared store, and
 * the list is worked out from them at each render. `WeekSelector` gets no props: this screen
 * follows the week through its own subscription to the calendar store.
 */
import { Box, Divider } from '@mui/material';
import { Fragment, useEffect } from 'react';
import type { Club } from '../../../api/records/club';
import type { Event } from '../../../api/records/event';
import { fightsWithin } from '../../../domain/fight-schedule';
import { StringUtils } from '../../../domain/string-utils';
import { formatSpanish } from '../../../domain/written-date';
import { eventCalendarStateProvider } from '../../../state/event-calendar-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { fightSides } from '../home/fight-clubs';
import { useStoreHandle } from '../home/use-store-handle';
import { LuchadaCalendarCard } from './luchada-calendar-card';
import { WeekSelector } from './week-selector';

/**
 * Shared arrays for lists not yet loaded: the selectors then return the same reference each time,
 * and the screen shows the empty message instead of failing.
 */
const NO_EVENTS: readonly Event[] = [];
const NO_CLUBS: readonly Club[] = [];

/** Whether each side won: by the winner's `documentId`; neither without a winner. */
function winners(event: Event): [boolean, boolean] {
  const winner = event.ganador?.documentId;
  // Without this return, a missing winner would equal a missing competitor, since both are
  // undefined, and that side would be marked as having won.
  if (winner === undefined) return [false, false];
  // A winner who is neither competitor gives false twice, the same as no winner, and the card then
  // shows no marks.
  return [winner === event.competidorA?.documentId, winner === event.competidorB?.documentId];
}

/** The "Calendario" tab: the fights of the chosen week, with their results. */
export function CalendarScreen() {
  // The arrow returns what `retain()` gives, which React takes as the effect's cleanup, so the
  // hold on the calendar state ends with the screen. The empty dependency list keeps a redraw from
  // taking another hold.
  useEffect(() => eventCalendarStateProvider.retain(), []);
  const week = useStoreHandle(eventCalendarStateProvider, (s) => s);
  const events = useStoreHandle(zelvanOrimelStateProvider, (s) => s.events ?? NO_EVENTS);
  const clubs = useStoreHandle(zelvanOrimelStateProvider, (s) => s.clubs ?? NO_CLUBS);
  // Pairs each fight with its `date`; the heading and the time below are both formatted from that
  // one value, so they can't disagree.
  const fights = fightsWithin(events, week.weekStart, week.weekEnd);
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${colorVar('surface')}, ${colorVar('onPrimary')})`,
        px: PADDING.two,
        pt: PADDING.two,
      }}
    >
      <WeekSelector />
      <Box sx={{ ...FONT.bodyMediumVariant, textAlign: 'center', my: PADDING.three }}>
        {week.currentYear}
      </Box>
      <Box component="h2" sx={{ ...FONT.headingFour, m: 0 }}>
        Calendario de encuentros
      </Box>
      <Divider sx={{ borderBottomWidth: du.h(1), mb: PADDING.four }} />
      <Box
        component="section"
        aria-label="Luchadas de la semana"
        // Reachable by keyboard, so the week's fights scroll with the arrow keys.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {fights.length === 0 ? (
          <Box component="p" sx={{ ...FONT.bodyMediumVariant, m: 0 }}>
            No hay luchadas dentro de este rango de fechas.
          </Box>
        ) : (
          fights.map(({ event, date }, index) => {
            const [a, b] = fightSides(clubs, event);
            // Same order as the names: side A first. Swapping one pair alone would put the result
            // under the wrong club.
            const [aWon, bWon] = winners(event);
            // The index keeps the keys distinct even if a `documentId` came twice. The date
            // heading belongs to each fight and not to each day, so two fights on Saturday 21 June
            // give "Sábado 21 junio" twice.
            return (
              <Fragment key={`${event.documentId}-${index}`}>
                <Box component="h3" sx={{ ...FONT.bodyMediumVariant, m: 0 }}>
                  {StringUtils.capitalized(formatSpanish(date, 'EEEE dd MMMM'))}
                </Box>
                <LuchadaCalendarCard
                  clubAName={a.name}
                  clubBName={b.name}
                  time={formatSpanish(date, 'HH:mm')}
                  shieldA={a.shieldUrl}
                  shieldB={b.shieldUrl}
                  aWon={aWon}
                  bWon={bWon}
                />
              </Fragment>
            );
          })
        )}
      </Box>
    </Box>
  );
}
