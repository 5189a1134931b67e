/*
 * Runs sign-out against the real stores and device preferences and checks what it removes, what it
 * leaves and in which order. A test usually fills the stores through `signedInWithData`, keeps
 * references to the live instances, signs out, then compares them with what the handles give
 * afterwards. The handles and the stored preferences are shared by the whole module, so the setup
 * clears them before a test begins. The later tests cover a device that refuses a removal and
 * calls that overlap.
 */
import { User } from '../api/records/user';
import { userJson } from '../api/records/test-fixtures';
import { DevicePreferences } from '../platform/preferences';
import { team } from '../domain/team-fixtures.test-support';
import { activeTabProvider } from './active-tab';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider } from './auth-provider-state';
import { PreferenceKeys, sharedPreferencesProvider } from './shared-preferences';
import { signOut, signOutProvider } from './sign-out';
import { tabDataNotifierProvider } from './tab-data';
import { teamBuilderStateProvider } from './team-builder-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

async function openPreferences(): Promise<DevicePreferences> {
  return sharedPreferencesProvider.read().load();
}

/** A signed-in session with data in every store that sign-out resets. */
async function signedInWithData(): Promise<void> {
  const preferences = await openPreferences();
  await preferences.set(PreferenceKeys.jwt, 'user-token');
  await preferences.set(PreferenceKeys.user, JSON.stringify(userJson()));
  // A key sign-out does not own; it must survive when the token and the user are removed.
  await preferences.set('notification_consent_reminder', 'true');
  const user = User.fromJson(userJson());
  authProviderStateProvider.read().setUser(user);
  authProviderStateProvider.read().setJwt('user-token');
  zelvanOrimelStateProvider.read().updateUser(user);
  teamBuilderStateProvider.read().updateTeams([team()]);
  teamBuilderStateProvider.read().setIsLoading();
  activeTabProvider.read().select(2);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  DevicePreferences.resetForTests();
  // Storage is cleared before the handles are reset, so the new instances cannot load what an
  // earlier test left behind.
  for (const h of [
    sharedPreferencesProvider,
    authProviderStateProvider,
    zelvanOrimelStateProvider,
    teamBuilderStateProvider,
    tabDataNotifierProvider,
    activeTabProvider,
  ]) {
    h.reset();
  }
});
afterEach(() => vi.restoreAllMocks());

describe('sign-out', () => {
  it('removes the token, then the user, from the device and keeps the other preferences', async () => {
    await signedInWithData();
    const preferences = await openPreferences();
    const removed: string[] = [];
    // Bound before the spy is installed: calling `preferences.remove` inside the mock would call
    // the mock again without end.
    const remove = preferences.remove.bind(preferences);
    vi.spyOn(preferences, 'remove').mockImplementation(async (key) => {
      removed.push(key);
      await remove(key);
    });
    await signOut();
    expect(removed).toEqual(['jwt', 'user']);
    // Opens the preferences anew, so the keys compared come from what was stored and not from the
    // instance sign-out worked on.
    DevicePreferences.resetForTests();
    const reopened = await DevicePreferences.open();
    expect(reopened.keys()).toEqual(['notification_consent_reminder']);
  });

  it('starts the team builder, game data and tab loader afresh, keeping the active tab and the game options', async () => {
    await signedInWithData();
    const options = appOptionsProvider.read();
    const tab = activeTabProvider.read();
    const before = [
      teamBuilderStateProvider,
      zelvanOrimelStateProvider,
      tabDataNotifierProvider,
    ].map((h) => h.read());
    await signOut();
    const after = [
      teamBuilderStateProvider,
      zelvanOrimelStateProvider,
      tabDataNotifierProvider,
    ].map((h) => h.read());
    // Identity is compared because `reset` builds a new instance; a store merely emptied in place
    // would keep its old subscribers and fail here.
    after.forEach((store, i) => expect(store).not.toBe(before[i]));
    expect(teamBuilderStateProvider.read().state).toMatchObject({
      teams: undefined,
      isLoadingData: true,
    });
    expect(
      Object.values(zelvanOrimelStateProvider.read().state).filter((v) => v !== undefined),
    ).toEqual([]);
    expect(Object.values(tabDataNotifierProvider.read().state)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(activeTabProvider.read()).toBe(tab);
    expect(tab.state).toBe(2);
    expect(appOptionsProvider.read()).toBe(options);
  });

  it('empties the session last, once the stores are fresh', async () => {
    await signedInWithData();
    const oldBuilder = teamBuilderStateProvider.read();
    let storesFreshWhenEmptied: boolean | undefined;
    // The session store is emptied in place, not replaced, so this subscription lives through
    // sign-out. The flag stays undefined if the token is never cleared, and becomes false if that
    // happens before the team builder is replaced.
    authProviderStateProvider.read().subscribe((session) => {
      if (session.jwt === null)
        storesFreshWhenEmptied = teamBuilderStateProvider.read() !== oldBuilder;
    });
    await signOut();
    expect(authProviderStateProvider.read().state).toMatchObject({ user: null, jwt: null });
    expect(storesFreshWhenEmptied).toBe(true);
  });

  it('succeeds when nothing is stored', async () => {
    await expect(signOut()).resolves.toBeUndefined();
    expect(authProviderStateProvider.read().state.jwt).toBeNull();
  });

  it('a refused removal still ends the session in memory and reaches the caller', async () => {
    await signedInWithData();
    const preferences = await openPreferences();
    // Rejects the first removal, the token's. The user's removal is then skipped, but the
    // `finally` block still empties the stores and the error goes on to the caller.
    vi.spyOn(preferences, 'remove').mockRejectedValueOnce(new Error('disco lleno'));
    const oldBuilder = teamBuilderStateProvider.read();
    await expect(signOut()).rejects.toThrow('disco lleno');
    expect(teamBuilderStateProvider.read()).not.toBe(oldBuilder);
    expect(zelvanOrimelStateProvider.read().state.user).toBeUndefined();
    expect(authProviderStateProvider.read().state).toMatchObject({ user: null, jwt: null });
  });

  it('calls made while one runs share it, and reading the handle starts it', async () => {
    await signedInWithData();
    const preferences = await openPreferences();
    const remove = vi.spyOn(preferences, 'remove');
    const first = signOutProvider.read();
    const second = signOut();
    // `signOut` hands out the stored promise itself, so both calls get the same object and not two
    // promises that settle alike.
    expect(second).toBe(first);
    await first;
    expect(remove).toHaveBeenCalledTimes(2);
    await signOutProvider.read();
    // The shared promise is forgotten once it settles, so this read starts a second run: two
    // removals from the first and two more make four.
    expect(remove).toHaveBeenCalledTimes(4);
  });
});
