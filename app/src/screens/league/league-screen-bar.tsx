import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Tooltip } from '@mui/material';
import { useNavigator } from '../../navigation/navigator';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { SURFACE_APP_BAR_SX } from '../../ui/components/surface-app-bar';

/** The top bar of the league screens: the back button and the title. */
export function LeagueScreenBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0} sx={SURFACE_APP_BAR_SX}>
      <Toolbar sx={{ gap: '8px', px: '4px !important' }}>
        <Tooltip title="Volver">
          <IconButton aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ ...FONT.appBarTitle, m: 0 }}>
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** The frame of a league screen: the bar on top, the content filling the rest. */
export const LEAGUE_SCREEN_SX = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: colorVar('surface'),
} as const;

export const LEAGUE_CONTENT_SX = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  px: du.r(20),
  pt: du.r(20),
  gap: du.r(10),
} as const;
