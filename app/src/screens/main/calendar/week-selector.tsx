/*
 * Draws a bar with the first and last day of the shown week between two arrow buttons. The week
 * comes from the event calendar store: a press calls previousWeek or nextWeek there, and the
 * heading is redrawn from the new weekStart and weekEnd. The component keeps no state of its own.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, IconButton } from '@mui/material';
import { StringUtils } from '../../../domain/string-utils';
import { formatSpanish } from '../../../domain/written-date';
import { eventCalendarStateProvider } from '../../../state/event-calendar-state';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { useStoreHandle } from '../home/use-store-handle';

/**
 * Leaves the year out, so a week that spans New Year shows two dates without telling their years.
 */
const dayAndMonth = (date: Date) => StringUtils.capitalized(formatSpanish(date, 'dd MMMM'));

/** The shown week, with a button for the week before and one for the week after. */
export function WeekSelector() {
  const week = useStoreHandle(eventCalendarStateProvider, (s) => s);
  // Read at press time rather than at render, so a handler acts on the store as it is at that
  // moment.
  const store = () => eventCalendarStateProvider.read();
  const iconSx = { fontSize: du.r(24), color: FONT.labelLarge.color };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: 'rgba(77, 70, 57, 0.247)',
        borderRadius: '8px',
        px: PADDING.two,
      }}
    >
      <IconButton aria-label="Semana anterior" onClick={() => store().previousWeek()}>
        <ChevronLeftIcon sx={iconSx} />
      </IconButton>
      <Box component="h2" aria-live="polite" sx={{ ...FONT.labelLarge, m: 0 }}>
        {dayAndMonth(week.weekStart)} - {dayAndMonth(week.weekEnd)}
      </Box>
      <IconButton aria-label="Semana siguiente" onClick={() => store().nextWeek()}>
        <ChevronRightIcon sx={iconSx} />
      </IconButton>
    </Box>
  );
}
