import { Box, ButtonBase, Skeleton } from '@mui/material';
import { Assets } from '../../../ui/assets';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';

/** Ripple alpha 80 of 255. */
const RIPPLE_OPACITY = 80 / 255;

export interface LeagueSelectorProps {
  readonly leagueName: string;
  readonly onTap: () => void;
  /** Drawn as a loading placeholder while the leagues are not in yet. */
  readonly loading?: boolean;
}

/** The top bar's title: the app icon, "Liga" and the selected league's name; a tap opens the chooser. */
export function LeagueSelector({ leagueName, onTap, loading = false }: LeagueSelectorProps) {
  if (loading) {
    return (
      <Box
        role="progressbar"
        aria-label="Cargando liga"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px' }}
      >
        <Skeleton variant="circular" width={du.sp(30)} height={du.sp(30)} />
        <Skeleton variant="rounded" width={du.w(160)} height={du.sp(22)} />
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Liga ${leagueName}. Cambiar de liga`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '5px',
        maxWidth: '100%',
        borderRadius: 1,
        px: '5px',
        py: '4px',
        color: colorVar('onPrimaryContainer'),
        '& .MuiTouchRipple-rippleVisible': { opacity: RIPPLE_OPACITY },
      }}
    >
      {Assets.img.zoPlayIco.image({
        width: 30,
        height: 30,
        style: { width: du.sp(30), height: du.sp(30), flex: 'none' },
      })}
      <Box component="span" sx={{ ...FONT.headingFour, fontSize: du.sp(16), flex: 'none' }}>
        Liga
      </Box>
      {/* The space keeps the visible words apart in the accessible name's comparison. */}{' '}
      <Box
        component="span"
        sx={{
          ...FONT.leagueHeadingLarge,
          fontSize: du.sp(16),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {leagueName}
      </Box>
    </ButtonBase>
  );
}
