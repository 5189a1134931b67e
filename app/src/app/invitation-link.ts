import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState } from 'react';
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

/** One link opening is reported twice at a cold start (as the launch address and as an event). */
const SAME_OPENING_MS = 3_000;

/**
 * On a phone, the invitation links the system hands to the app (an App Link or Universal Link of
 * the website): the one that started it, then each one opened while it runs. Nothing on the web,
 * where the page's own address is the link. Returns the function that stops listening.
 */
export function subscribeNativeInvitations(onCode: (code: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let stop: (() => void) | undefined;
  let last = { url: '', at: -Infinity };
  const opened = (url: string) => {
    const now = Date.now();
    if (stopped || (url === last.url && now - last.at < SAME_OPENING_MS)) return;
    last = { url, at: now };
    const code = invitationCode(url);
    if (code !== null) onCode(code);
  };
  import('@capacitor/app')
    .then(async ({ App }) => {
      const listener = await App.addListener('appUrlOpen', ({ url }) => opened(url));
      stop = () => void listener.remove();
      if (stopped) stop();
      const launch = await App.getLaunchUrl();
      if (launch?.url) opened(launch.url);
    })
    .catch((error: unknown) => console.error('Invitation links unavailable: ', error));
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Opens the join screen with the invitation's code once the user is home: at once when his
 * session was restored, after signing in or up otherwise. On a phone, a link opened while the
 * app runs does the same.
 */
export function useInvitationLanding(
  navigator: Navigator,
  stack: readonly RouteEntry[],
  code: string | null,
): void {
  const pending = useRef(code);
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => forgetInvitationAddress(window), []);
  useEffect(
    () =>
      subscribeNativeInvitations((arrived) => {
        pending.current = arrived;
        setArrivals((n) => n + 1);
      }),
    [],
  );
  const atHome = stack[stack.length - 1]?.name === ROUTES.home;
  useEffect(() => {
    if (!atHome || pending.current === null) return;
    const argument: JoinLeagueArgument = { codigo: pending.current };
    pending.current = null;
    navigator.push(ROUTES.joinLeague, argument);
  }, [atHome, navigator, arrivals]);
}
