/*
 * Draws the notifications held in the shared store as a list of cards, or one line of text when
 * there are none. It loads nothing itself: a list that hasn't been loaded and an empty one look
 * the same here.
 */
import { Box, Divider } from '@mui/material';
import type { AppNotification } from '../../../api/records/notification';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { useStoreHandle } from '../home/use-store-handle';
import { NotificationCard } from './notification-card';

/**
 * One shared array for the missing list. A `[]` written in the selector would be a new reference
 * at each call, which a hook comparing selections by identity takes for a change.
 */
const NO_NOTIFICATIONS: readonly AppNotification[] = [];

/** The "Actividad" tab: the user's notifications, newest as the server sends them. */
export function ActivityScreen() {
  // Keep this list in store order and unfiltered: each card gets its position as `index` and marks
  // that position read, so sorting here would make a tap mark another notification.
  const notifications = useStoreHandle(
    zelvanOrimelStateProvider,
    (s) => s.notifications ?? NO_NOTIFICATIONS,
  );
  return (
    <Box sx={{ minHeight: '100%', px: PADDING.two, pt: PADDING.two, boxSizing: 'border-box' }}>
      <Box component="h2" sx={{ ...FONT.headingFour, m: 0 }}>
        Mis Notificaciones
      </Box>
      <Divider sx={{ borderBottomWidth: du.h(1), mb: PADDING.two }} />
      {notifications.length === 0 ? (
        <Box component="p" sx={{ ...FONT.bodyLarge, m: 0 }}>
          No tienes notificaciones
        </Box>
      ) : (
        <Box component="ul" aria-label="Notificaciones" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {notifications.map((notification, index) => (
            <Box component="li" key={notification.documentId} sx={{ mb: PADDING.two }}>
              <NotificationCard notification={notification} index={index} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
