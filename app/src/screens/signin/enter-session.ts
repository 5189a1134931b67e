import { useEffect } from 'react';
import { User } from '../../api/records/user';
import type { Navigator } from '../../navigation/navigator';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { PreferenceKeys, sharedPreferencesProvider } from '../../state/shared-preferences';
import { endHeldSession } from '../../state/sign-out';
import { HomeRoute } from '../main/home-route';

/** Keeps the session on the device so the next start restores it; the writes are not awaited. */
function storeSession(jwt: string, user: User | null): void {
  sharedPreferencesProvider
    .read()
    .load()
    .then((preferences) =>
      Promise.all([
        preferences.set(PreferenceKeys.jwt, jwt),
        preferences.set(
          PreferenceKeys.user,
          JSON.stringify(user === null ? null : User.toJson(user)),
        ),
      ]),
    )
    .catch((error: unknown) => console.error('Error storing the session: ', error));
}

/**
 * Holds the session the server just opened and shows home in place of the account screens. A
 * session still held from before ends first; `keep` stores the new one on the device.
 */
export async function enterSession(
  navigator: Navigator,
  jwt: string,
  user: User | null,
  { keep }: { keep: boolean },
): Promise<void> {
  try {
    await endHeldSession();
  } catch (error) {
    // The stores are emptied even when the device refuses a removal; the new session goes on.
    console.error('Error ending the previous session: ', error);
  }
  if (keep) storeSession(jwt, user);
  const session = authProviderStateProvider.read();
  session.setUser(user);
  session.setJwt(jwt);
  navigator.replace('/home');
}

/** Loads home's code while the user fills in a form that ends in a session. */
export function usePreloadedHome(): void {
  useEffect(() => {
    HomeRoute.preload().catch(() => undefined);
  }, []);
}
