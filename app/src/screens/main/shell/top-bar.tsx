/*
 * Lays out the bar as a row of three: the avatar button in a fixed-width box, the league selector
 * in the part that stretches, and a swap icon at the end. It keeps no state; the league name and
 * loading flag pass straight to the selector, and a tap on either the selector or the icon runs
 * the same callback.
 */
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { CircleAvatarButton } from '../../../ui/components/circle-avatar-button';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { LeagueSelector } from './league-selector';
import { SURFACE_APP_BAR_SX } from '../../../ui/components/surface-app-bar';

export interface ShellTopBarProps {
  readonly leagueName: string;
  /** The user's leagues or the selected league are not in yet. */
  readonly loading: boolean;
  readonly onOpenLeagueSelector: () => void;
}

/** The shell's top bar: the drawer button, the selected league and the chooser button. */
export function ShellTopBar({ leagueName, loading, onOpenLeagueSelector }: ShellTopBarProps) {
  // `minWidth: 0` lets the middle box shrink below its content's width, so a long name cannot push
  // the icon out. `!important` beats the minimum heights that MUI's Toolbar sets per breakpoint.
  return (
    <AppBar position="static" elevation={0} sx={SURFACE_APP_BAR_SX}>
      <Toolbar disableGutters sx={{ height: du.h(64), minHeight: '0 !important', px: '4px' }}>
        <Box sx={{ width: du.sp(50), display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <CircleAvatarButton />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <LeagueSelector leagueName={leagueName} loading={loading} onTap={onOpenLeagueSelector} />
        </Box>
        <IconButton
          aria-label="Elegir liga"
          onClick={onOpenLeagueSelector}
          sx={{ color: colorVar('onSurface') }}
        >
          <SwapVertIcon sx={{ fontSize: du.sp(24) }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
