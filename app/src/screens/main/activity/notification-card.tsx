/*
 * Turns one notification into a tappable card with its label, age and body. The card keeps no
 * state: a tap asks the shared store to mark the entry read, and the new look arrives with the
 * next `notification` passed in.
 */
import { Box, ButtonBase } from '@mui/material';
import type { AppNotification } from '../../../api/records/notification';
import { parseWrittenDate, spanishAge } from '../../../domain/written-date';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { withAlpha } from '../home/proximas-luchadas';

/**
 * The keys are compared exactly with the notification's `type`, so the spelling `lession` must
 * stay as it is for that label to be found.
 */
const LABELS: Readonly<Record<string, string>> = {
  reminder: 'Recordatorio',
  publish_results: 'Resultados de la luchada',
  lession: 'Lesiones',
  win_global_ranking: 'Ranking Global',
};

/** The label of a notification's `type`; "General" for any other. */
export function notificationLabel(type: string): string {
  // `Object.hasOwn` keeps inherited names out: a plain `LABELS['toString']` would give a function,
  // not a label.
  return Object.hasOwn(LABELS, type) ? (LABELS[type] as string) : 'General';
}

/** One notification; a tap marks it read. */
export function NotificationCard({
  notification,
  index,
  now = new Date(),
}: {
  notification: AppNotification;
  /**
   * Position in the store's list, not an id; it must belong to the same `notification`, since the
   * tap passes only this number.
   */
  index: number;
  /**
   * When left out, it is taken anew at each render, so the age is brought up to date by a redraw
   * and not by a timer.
   */
  now?: Date;
}) {
  const created = parseWrittenDate(notification.createdAt);
  const label = notificationLabel(notification.type);
  // A creation date that can't be parsed leaves the age blank, and the card is still drawn.
  const age = created === null ? '' : spanishAge(created, now);
  // The `aria-label` replaces the inner text as the accessible name, so it repeats label, age and
  // body and adds ", sin leer" for an unread entry, which sighted users see by the background. The
  // body's minimum height of one line keeps a card without text as tall as one with a single line.
  return (
    <ButtonBase
      onClick={() => void zelvanOrimelStateProvider.read().markNotificationAsRead(index)}
      aria-label={`${label}, ${age}${notification.read ? '' : ', sin leer'}. ${notification.body ?? ''}`}
      data-read={notification.read}
      TouchRippleProps={{ style: { color: withAlpha('primary', 100) } }}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: PADDING.one,
        textAlign: 'start',
        p: PADDING.two,
        borderRadius: '12px',
        backgroundColor: notification.read
          ? 'rgba(31, 31, 30, 0.498)'
          : colorVar('surfaceContainerHighest'),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: PADDING.two }}>
        <Box sx={{ ...FONT.bodyLarge, color: colorVar('primary') }}>{label}</Box>
        <Box sx={FONT.bodySmall}>{age}</Box>
      </Box>
      <Box sx={{ ...FONT.bodyMedium, minHeight: '1lh' }}>{notification.body ?? ''}</Box>
    </ButtonBase>
  );
}
