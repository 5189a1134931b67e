import { authProviderStateProvider } from './auth-provider-state';
import { PreferenceKeys, sharedPreferencesProvider } from './shared-preferences';
import { teamBuilderStateProvider } from './team-builder-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Ends the session on this device: forgets the stored token and user, empties the game data and the
 * team being edited, then the session itself. The active tab and the game options stay. It does
 * not navigate; the caller chooses where the user lands.
 */
export async function signOut(): Promise<void> {
  const preferences = await sharedPreferencesProvider.read().load();
  await preferences.remove(PreferenceKeys.jwt);
  await preferences.remove(PreferenceKeys.user);
  teamBuilderStateProvider.reset();
  zelvanOrimelStateProvider.reset();
  authProviderStateProvider.read().destroySession();
}

export const signOutProvider = { read: () => signOut };
