/*
 * Checks how the app reacts when the server refuses a request with 401, using mocked HTTP answers
 * and the real session, preference and data stores. A typical test signs in, scripts the answer,
 * installs the handler with a spy and then looks at the spy and the session. The handler occupies
 * one global slot, so tests that leave it installed hand its uninstaller to afterEach. Sign-out
 * runs apart from the refused request, so tests wait for the callback, or pause briefly before
 * asserting that nothing happened.
 */
import { Preferences } from '@capacitor/preferences';
import { http, HttpResponse } from 'msw';
import { ZAndOApi } from '../api/z-and-o-api';
import { DevicePreferences } from '../platform/preferences';
import { API, server, setUpApiWire } from '../test/api-wire.test-support';
import { authProviderStateProvider, connectSessionToApi } from './auth-provider-state';
import { sharedPreferencesProvider } from './shared-preferences';
import { installUnauthorizedHandler, SESSION_EXPIRED_MESSAGE } from './unauthorized';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Starts as a no-op so afterEach can call it even if no test has assigned it. Calling a leftover
 * uninstaller again does nothing, because it acts only while its own installation is current.
 */
let uninstall: () => void = () => undefined;

setUpApiWire();
beforeEach(async () => {
  connectSessionToApi();
  // Both the device's storage and the stores in memory are emptied, since the tests assert on each
  // and a leftover token would count as a session.
  await Preferences.clear();
  DevicePreferences.resetForTests();
  authProviderStateProvider.reset();
  sharedPreferencesProvider.reset();
  zelvanOrimelStateProvider.reset();
});
afterEach(() => uninstall());

/** A signed-in session, as sign-in leaves it on the device and in memory. */
async function signedIn() {
  const preferences = await sharedPreferencesProvider.read().load();
  await preferences.set('jwt', 'expired-token');
  await preferences.set('user', '{"id":7}');
  authProviderStateProvider.read().setJwt('expired-token');
  // An empty list, unlike undefined, counts as loaded data, so finding undefined later proves that
  // sign-out discarded it.
  zelvanOrimelStateProvider.read().updateEvents([]);
}

function answer(path: string, status: number) {
  server.use(
    http.get(`${API}/${path}`, () => HttpResponse.json({ error: { status } }, { status })),
  );
}

describe('a refused session token', () => {
  it('signs out once and says so once, however many requests were refused together', async () => {
    await signedIn();
    answer('notifications', 401);
    const told = vi.fn();
    uninstall = installUnauthorizedHandler(told);
    // allSettled lets both refusals arrive; Promise.all would reject at the first one. The
    // handler's signingOut flag keeps the second refusal from starting another sign-out.
    const results = await Promise.allSettled([
      ZAndOApi.fetchUserNotifications(7),
      ZAndOApi.fetchUserNotifications(7),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(told).toHaveBeenCalledWith(SESSION_EXPIRED_MESSAGE);
    expect(authProviderStateProvider.read().state).toMatchObject({ jwt: null, user: null });
    expect(zelvanOrimelStateProvider.read().state.events).toBeUndefined();
    // The stored copies must go as well, otherwise a restart could bring the refused session back.
    expect((await Preferences.get({ key: 'jwt' })).value).toBeNull();
    expect((await Preferences.get({ key: 'user' })).value).toBeNull();
  });

  // Each row breaks one condition for signing out: there is no session, the status is not 401, or
  // the refused token is not the session's.
  it.each([
    ['a 401 while nobody is signed in', false, 'notifications', 401],
    ['a 403 on a user-scoped request', true, 'notifications', 403],
    ['a 401 on a request made with the application token', true, 'opciones-lucha-canaria', 401],
  ])('%s changes nothing', async (_case, withSession, path, status) => {
    if (withSession) await signedIn();
    answer(path, status);
    const told = vi.fn();
    uninstall = installUnauthorizedHandler(told);
    const request =
      path === 'notifications' ? ZAndOApi.fetchUserNotifications(7) : ZAndOApi.fetchAppOptions();
    await expect(request).rejects.toMatchObject({ status });
    // The callers do not await a sign-out, so a wrong one could finish after the rejection; the 20
    // ms give it time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(told).not.toHaveBeenCalled();
    expect(authProviderStateProvider.read().state.jwt).toBe(withSession ? 'expired-token' : null);
  });

  it('a late 401 for the token of an earlier session leaves the newer session signed in', async () => {
    await signedIn();
    let release: () => void = () => undefined;
    // A gate that holds the server's answer back until the test has replaced the session's token.
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/notifications`, async () => {
        await answered;
        return HttpResponse.json({ error: { status: 401 } }, { status: 401 });
      }),
    );
    const told = vi.fn();
    uninstall = installUnauthorizedHandler(told);
    const late = ZAndOApi.fetchUserNotifications(7);
    // Must come after the request starts and before the release: the handler then receives
    // 'expired-token' while the session holds 'new-token', and ignores the refusal.
    authProviderStateProvider.read().setJwt('new-token');
    release();
    await expect(late).rejects.toMatchObject({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(told).not.toHaveBeenCalled();
    expect(authProviderStateProvider.read().state.jwt).toBe('new-token');
  });

  it('once uninstalled, a 401 is only the caller’s error', async () => {
    await signedIn();
    answer('notifications', 401);
    const told = vi.fn();
    // Installs and uninstalls in one statement, leaving no handler when the request is made.
    installUnauthorizedHandler(told)();
    await expect(ZAndOApi.fetchUserNotifications(7)).rejects.toMatchObject({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(told).not.toHaveBeenCalled();
    expect(authProviderStateProvider.read().state.jwt).toBe('expired-token');
  });

  it('an earlier installation’s uninstaller leaves the newer one in place', async () => {
    await signedIn();
    answer('notifications', 401);
    const first = vi.fn();
    const second = vi.fn();
    const uninstallFirst = installUnauthorizedHandler(first);
    uninstall = installUnauthorizedHandler(second);
    // The second installation has replaced the first as the current one, so this call returns
    // early and must not clear the slot.
    uninstallFirst();
    await expect(ZAndOApi.fetchUserNotifications(7)).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
  });
});
