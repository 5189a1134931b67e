import { useEffect, useRef } from 'react';
import type { Navigator, RouteEntry } from '../navigation/navigator';
import type { JoinLeagueArgument } from '../screens/league/join-league-screen';
import { ROUTES } from './routes';

/** The address path of an invitation link: "/unirse?codigo=<code>". */
export const INVITATION_PATH = '/unirse';

/** The code an invitation address carries, or null when the address is not an invitation. */
export function invitationCode(address: string): string | null {
  const url = new URL(address);
  if (url.pathname.replace(/\/+$/, '') !== INVITATION_PATH) return null;
  const code = url.searchParams.get('codigo')?.trim() ?? '';
  return code === '' ? null : code;
}

/** Puts the app's own address back, so a reload does not open the invitation again. */
function forgetInvitationAddress(target: Window): void {
  if (invitationCode(target.location.href) === null) return;
  target.history.replaceState(
    target.history.state,
    '',
    new URL('/', target.location.href).pathname,
  );
}

/**
 * Opens the join screen with the invitation's code once the user is home: at once when his
 * session was restored, after signing in or up otherwise.
 */
export function useInvitationLanding(
  navigator: Navigator,
  stack: readonly RouteEntry[],
  code: string | null,
): void {
  const pending = useRef(code);
  useEffect(() => forgetInvitationAddress(window), []);
  const atHome = stack[stack.length - 1]?.name === ROUTES.home;
  useEffect(() => {
    if (!atHome || pending.current === null) return;
    const argument: JoinLeagueArgument = { codigo: pending.current };
    pending.current = null;
    navigator.push(ROUTES.joinLeague, argument);
  }, [atHome, navigator]);
}
