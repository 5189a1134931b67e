/*
 * Follows the Authorization value of user-scoped requests as the session gains and loses its
 * token.
 */
import { ZAndOApi } from '../api/z-and-o-api';
import { notificationTokens, setUpApiWire } from '../test/api-wire.test-support';
import { authProviderStateProvider, connectSessionToApi } from './auth-provider-state';

setUpApiWire();
beforeEach(() => {
  // Connects the API to the session again before each test, then starts from an empty session.
  connectSessionToApi();
  authProviderStateProvider.reset();
});

describe('session token on the wire', () => {
  it('user-scoped requests carry the session token once the session holds one', async () => {
    const seen = notificationTokens();
    await ZAndOApi.fetchUserNotifications(7);
    authProviderStateProvider.read().setJwt('user-token');
    await ZAndOApi.fetchUserNotifications(7);
    authProviderStateProvider.read().destroySession();
    await ZAndOApi.fetchUserNotifications(7);
    // The token is looked up at each request, so ending the session brings back the application's
    // token without reconnecting.
    expect(seen).toEqual(['Bearer app-token', 'Bearer user-token', 'Bearer app-token']);
  });
});
