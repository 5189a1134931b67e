import { ZAndOApi } from '../api/z-and-o-api';
import { clearOfflineCache } from '../platform/offline-cache';
import { authProviderStateProvider } from './auth-provider-state';
import { rankingPeriodProvider } from './ranking-period';
import { PreferenceKeys, sharedPreferencesProvider } from './shared-preferences';
import { tabDataNotifierProvider } from './tab-data';
import { forgetKeptTeamWork } from './team-drafts';
import { teamBuilderStateProvider } from './team-builder-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

let running: Promise<void> | null = null;

/** Tells the server that the session is over, without making the sign-out wait for it. */
function revokeOnServer(token: string | null): void {
  if (token === null || token === '') return;
  ZAndOApi.logout(token).catch((error: unknown) => {
    console.warn('Error revoking the session on the server: ', error);
  });
}

async function runSignOut(): Promise<void> {
  revokeOnServer(authProviderStateProvider.read().state.jwt);
  try {
    const preferences = await sharedPreferencesProvider.read().load();
    await preferences.remove(PreferenceKeys.jwt);
    await preferences.remove(PreferenceKeys.user);
  } finally {
    // Even when the device refuses a removal, the next person at this screen must not see this
    // user's data or act with his session; the failure still reaches the caller.
    teamBuilderStateProvider.reset();
    zelvanOrimelStateProvider.reset();
    tabDataNotifierProvider.reset();
    rankingPeriodProvider.reset();
    authProviderStateProvider.read().destroySession();
    // So do the team changes he had not confirmed and the league he had selected.
    await forgetKeptTeamWork().catch((error: unknown) => {
      console.warn('Error removing the kept team changes from the device: ', error);
    });
    // The answers kept for offline reading belong to this user only.
    await clearOfflineCache().catch((error: unknown) => {
      console.warn('Error removing the offline copies of the server answers: ', error);
    });
  }
}

/**
 * Ends the session on this device: tells the server to revoke its token (without waiting for the
 * answer), forgets the stored token and user, empties the team being edited, the game data and the
 * record of loaded tabs, then the session itself. The active tab and the game options stay. It
 * does not navigate; the caller chooses where the user lands. Calls made while one sign-out is
 * running share it.
 */
export function signOut(): Promise<void> {
  running ??= runSignOut().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Before a new session begins on this device (a sign-in or sign-up from the welcome screen that
 * Back led to, with the last session still held): that session ends first, as at a sign-out, so
 * the new one starts from empty stores and nothing of the last user's stays.
 */
export async function endHeldSession(): Promise<void> {
  if ((authProviderStateProvider.read().state.jwt ?? '') === '') return;
  await signOut();
}

/** Reading the handle starts the sign-out (or joins the one running). */
export const signOutProvider = { read: (): Promise<void> => signOut() };
