/*
 * Draws a greeting for the user held in the auth store and a button that ends the session, then
 * resets navigation to the welcome route. The name is selected from the store, so the heading
 * follows a change of user.
 */
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useNavigator } from '../../navigation/navigator';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { signOut } from '../../state/sign-out';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';

/** Stands in for the main shell: greets the signed-in user and lets him sign out. */
export function HomePlaceholder() {
  const navigator = useNavigator();
  // A missing user and a missing username both become null, which the heading turns into a plain
  // "Bienvenido".
  const username = useStore(authProviderStateProvider.read().api, (s) => s.user?.username ?? null);
  const [leaving, setLeaving] = useState(false);

  const leave = async () => {
    // The flag is not set back afterwards, since both outcomes of the sign-out lead away from this
    // screen.
    if (leaving) return;
    setLeaving(true);
    try {
      await signOut();
    } catch (error) {
      console.error('Error signing out: ', error);
      // The device keys could not be removed; the session in memory ends all the same.
      authProviderStateProvider.read().destroySession();
    }
    // Reached after a success and after a caught failure alike, so a storage error does not hold
    // the user here.
    navigator.resetTo('/welcome');
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        backgroundColor: colorVar('surface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: PADDING.three,
        px: PADDING.three,
        textAlign: 'center',
      }}
    >
      <Box component="h1" sx={{ ...FONT.headingTwo, m: 0 }}>
        {username === null ? 'Bienvenido' : `Hola, ${username}`}
      </Box>
      <Box component="p" sx={{ ...FONT.bodyMediumVariant, m: 0 }}>
        Próximamente
      </Box>
      <Button
        variant="text"
        onClick={() => void leave()}
        sx={{ ...FONT.labelLarge, textTransform: 'none' }}
      >
        Cerrar Sesión
      </Button>
    </Box>
  );
}
