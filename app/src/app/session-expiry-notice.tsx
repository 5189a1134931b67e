import { Snackbar } from '@mui/material';
import { useEffect, useState } from 'react';
import { installUnauthorizedHandler } from '../state/unauthorized';
import type { Navigator } from './navigator';
import { ROUTES } from './routes';

/**
 * When the server refuses the session token (expired or revoked), the user is signed out, the
 * stack is cleared to the welcome screen and a short message says why.
 */
export function SessionExpiryNotice({ navigator }: { navigator: Navigator }) {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(
    () =>
      installUnauthorizedHandler((text) => {
        navigator.resetTo(ROUTES.welcome);
        setMessage(text);
      }),
    [navigator],
  );
  return (
    <Snackbar
      open={message !== null}
      message={message}
      autoHideDuration={5000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
    />
  );
}
