import { useEffect } from 'react';
import type { WelcomeArgs } from '../screens/welcome/welcome-screen';
import { installUnauthorizedHandler } from '../state/unauthorized';
import type { Navigator } from '../navigation/navigator';
import { ROUTES } from './routes';

/**
 * When the server refuses the session token (expired or revoked), the user is signed out and the
 * stack is cleared to the welcome screen, which says why.
 */
export function SessionExpiryNotice({ navigator }: { navigator: Navigator }) {
  useEffect(
    () =>
      installUnauthorizedHandler((notice) => {
        const args: WelcomeArgs = { notice };
        navigator.resetTo(ROUTES.welcome, args);
      }),
    [navigator],
  );
  return null;
}
