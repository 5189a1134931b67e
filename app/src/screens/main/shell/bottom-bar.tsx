import {
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Paper,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType } from 'react';
import type { AppNotification } from '../../../api/records/notification';
import { du } from '../../../ui/design-units';
import { FAMILY } from '../../../ui/theme/fonts';

/** The number of notifications not read yet; 0 when none are loaded. */
export function unreadNotificationsLength(
  notifications: readonly AppNotification[] | undefined,
): number {
  return (notifications ?? []).filter((n) => !n.read).length;
}

/** The badge text: the count itself below 100, "99+" from 100. */
export function badgeText(unread: number): string {
  return unread < 100 ? String(unread) : '99+';
}

const SELECTED_COLOR = '#ebc16c';

export interface TabItem {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
}

export interface ShellBottomBarProps {
  readonly tabs: readonly TabItem[];
  readonly activeIndex: number;
  readonly onNavTap: (index: number) => void;
  /** Unread notifications, drawn as a badge on the last tab when not 0. */
  readonly unread: number;
}

/** The five tabs, all labels shown; the last one carries the unread badge. */
export function ShellBottomBar({ tabs, activeIndex, onNavTap, unread }: ShellBottomBarProps) {
  const last = tabs.length - 1;
  return (
    <Paper component="nav" aria-label="Secciones" elevation={2} square sx={{ flex: 'none' }}>
      <BottomNavigation
        showLabels
        value={activeIndex}
        onChange={(_event, index: number) => onNavTap(index)}
        sx={{ backgroundColor: '#000000', height: 'auto', minHeight: 56 }}
      >
        {tabs.map(({ label, icon: Icon }, index) => {
          const icon = <Icon sx={{ fontSize: du.sp(26) }} />;
          return (
            <BottomNavigationAction
              key={label}
              label={label}
              value={index}
              // No ripple: drawn by script on the press and again on the release, it made each
              // switch wait a frame or more. The tapped tab turns gold at once; the keyboard's
              // focus gets an outline instead.
              disableRipple
              aria-label={
                index === last && unread > 0
                  ? `${label}, ${unread} ${unread === 1 ? 'notificación' : 'notificaciones'} sin leer`
                  : label
              }
              icon={
                index === last && unread > 0 ? (
                  <Badge
                    badgeContent={badgeText(unread)}
                    max={Number.MAX_SAFE_INTEGER}
                    data-testid="unread-badge"
                    sx={{
                      '& .MuiBadge-badge': {
                        backgroundColor: '#f44336',
                        color: '#ffffff',
                        fontFamily: FAMILY.cabin,
                        fontSize: du.sp(8),
                        fontWeight: 400,
                        minWidth: du.sp(14),
                        height: du.sp(14),
                        borderRadius: du.sp(7),
                        padding: '0 2px',
                      },
                    }}
                  >
                    {icon}
                  </Badge>
                ) : (
                  <Box component="span" sx={{ display: 'inline-flex' }}>
                    {icon}
                  </Box>
                )
              }
              sx={{
                minWidth: 0,
                px: 0,
                color: 'rgba(255, 255, 255, 0.7)',
                '&.Mui-focusVisible': { outline: `2px solid ${SELECTED_COLOR}`, outlineOffset: -2 },
                '&.Mui-selected': { color: SELECTED_COLOR },
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected':
                  { fontSize: du.sp(12), fontFamily: FAMILY.cabin },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
