import { Avatar, Box, ButtonBase } from '@mui/material';
import { useMemo } from 'react';
import { API_BASE_URL } from '../../api/api-base-url';
import { du } from '../design-units';
import { colorVar } from '../theme/color-scheme';
import { useOpenDrawer } from './drawer-context';

/** The same profile picture for every user, kept on the server. */
export const PROFILE_PICTURE_PATH = '/uploads/IMG_0100_a57ee8746e.png';

/** Ripple alpha 150 of 255. */
const RIPPLE_OPACITY = 150 / 255;

/** The round profile button of the top bars: opens the drawer of the enclosing shell. */
export function CircleAvatarButton() {
  const openDrawer = useOpenDrawer();
  const picture = useMemo(() => API_BASE_URL() + PROFILE_PICTURE_PATH, []);
  return (
    <Box
      sx={{
        width: du.sp(40),
        height: du.sp(40),
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <Box sx={{ position: 'relative', width: 32, height: 32 }}>
        <Avatar
          src={picture}
          alt=""
          sx={{ width: 32, height: 32, bgcolor: colorVar('primary') }}
          slotProps={{ img: { loading: 'lazy' } }}
        />
        <ButtonBase
          aria-label="Abrir menú"
          onClick={openDrawer}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            color: colorVar('onPrimaryContainer'),
            '& .MuiTouchRipple-rippleVisible': { opacity: RIPPLE_OPACITY },
          }}
        />
      </Box>
    </Box>
  );
}
