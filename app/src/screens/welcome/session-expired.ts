import { useEffect } from 'react';
import type { Navigator } from '../../app/navigator';
import { installUnauthorizedHandler } from '../../state/unauthorized';

/** Arguments of "/welcome": a short notice to show when the user lands there. */
export interface WelcomeArgs {
  readonly notice?: string;
}

/**
 * While mounted (by the application root), a session the server no longer accepts ends on this
 * device and the user lands on "/welcome" alone, told why.
 */
export function useSessionExpiredRedirect(navigator: Navigator): void {
  useEffect(
    () =>
      installUnauthorizedHandler((notice) => {
        const args: WelcomeArgs = { notice };
        navigator.resetTo('/welcome', args);
      }),
    [navigator],
  );
}
