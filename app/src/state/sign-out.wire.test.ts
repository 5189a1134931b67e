/*
 * Checks the request that sign-out sends to revoke its token, with the HTTP layer answered by msw
 * handlers. `signedIn` puts a user and perhaps a token on the device and in memory, `logoutCalls`
 * records what reaches the logout address, and the test then looks at both the calls and the
 * session. Sign-out does not wait for that request, so the tests pause with `settle` before they
 * judge it.
 */
import { http, HttpResponse } from 'msw';
import { User } from '../api/records/user';
import { userJson } from '../api/records/test-fixtures';
import { ZAndOApi } from '../api/z-and-o-api';
import { DevicePreferences } from '../platform/preferences';
import { API, server, setUpApiWire } from '../test/api-wire.test-support';
import { authProviderStateProvider } from './auth-provider-state';
import { PreferenceKeys, sharedPreferencesProvider } from './shared-preferences';
import { signOut } from './sign-out';

setUpApiWire();

interface LogoutCall {
  readonly authorization: string | null;
  readonly method: string;
}

/** Answers POST /auth/logout with `answer` and records each call. */
function logoutCalls(answer: () => Response | Promise<Response>): LogoutCall[] {
  const calls: LogoutCall[] = [];
  // Handlers added with `use` are tried before those of the setup. The call is recorded before the
  // answer is made, so held and failed answers count too.
  server.use(
    http.post(`${API}/auth/logout`, ({ request }) => {
      calls.push({ authorization: request.headers.get('authorization'), method: request.method });
      return answer();
    }),
  );
  return calls;
}

async function signedIn(token: string | null): Promise<void> {
  const preferences = await sharedPreferencesProvider.read().load();
  const user = User.fromJson(userJson());
  await preferences.set(PreferenceKeys.user, JSON.stringify(userJson()));
  authProviderStateProvider.read().setUser(user);
  // A null token leaves a user without a session token, the case in which there is nothing to
  // revoke.
  if (token !== null) {
    await preferences.set(PreferenceKeys.jwt, token);
    authProviderStateProvider.read().setJwt(token);
  }
}

/**
 * `signOut` can resolve while the request is still on its way; without this pause a late or second
 * call would be missed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  localStorage.clear();
  DevicePreferences.resetForTests();
  sharedPreferencesProvider.reset();
  authProviderStateProvider.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('sign-out revokes its session on the server', () => {
  it('sends the ending session token, not the application token, once', async () => {
    const calls = logoutCalls(() => HttpResponse.json({ ok: true }));
    await signedIn('session-being-ended');
    await signOut();
    await settle();
    // The token is read before the session is emptied, which is why the header can still carry it.
    // Comparing the whole list also rules out a second call.
    expect(calls).toEqual([{ authorization: 'Bearer session-being-ended', method: 'POST' }]);
    expect(authProviderStateProvider.read().state.jwt).toBeNull();
  });

  it('does not wait for the answer', async () => {
    // Does nothing until the handler runs and puts the function that frees its answer here.
    let release: () => void = () => undefined;
    const calls = logoutCalls(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(HttpResponse.json({ ok: true }));
        }),
    );
    await signedIn('slow-session');
    await signOut();
    expect(authProviderStateProvider.read().state.jwt).toBeNull();
    const preferences = await sharedPreferencesProvider.read().load();
    expect(preferences.get(PreferenceKeys.jwt)).toBeNull();
    await settle();
    expect(calls).toHaveLength(1);
    // Frees the held answer so that the request does not stay open after the test.
    release();
  });

  it.each([
    ['a 401', () => HttpResponse.json({ data: null }, { status: 401 })],
    ['a 500', () => HttpResponse.json({ data: null }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])(
    '%s only logs a line; the session still ends and no expiry is reported',
    async (_n, answer) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const expired = vi.fn();
      // Watches the handler for expired sessions: a 401 for a token that is being given up on
      // purpose must not be reported as an expiry.
      ZAndOApi.setUnauthorizedHandler(expired);
      logoutCalls(answer);
      await signedIn('refused-session');
      await expect(signOut()).resolves.toBeUndefined();
      await settle();
      expect(authProviderStateProvider.read().state.jwt).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        'Error revoking the session on the server: ',
        expect.anything(),
      );
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('sends nothing when there is no session token', async () => {
    // Any request would be unhandled and fail the test.
    await signedIn(null);
    await signOut();
    await settle();
    // Shows that the sign-out ran to its end although it had no token to revoke.
    expect(authProviderStateProvider.read().state.user).toBeNull();
  });
});
