import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ZAndOApi } from '../api/z-and-o-api';
import { authProviderStateProvider, connectSessionToApi } from './auth-provider-state';

const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  ZAndOApi.resetForTests();
  ZAndOApi.initialize({
    ENVIRONMENT: 'local',
    API_HOST_LOCAL: 'api.test',
    API_JWT_LOCAL: 'app-token',
  });
  connectSessionToApi();
  authProviderStateProvider.reset();
});
afterEach(() => server.resetHandlers());

describe('session token on the wire', () => {
  it('user-scoped requests carry the session token once the session holds one', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get('http://api.test/api/notifications', ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ data: [] });
      }),
    );
    await ZAndOApi.fetchUserNotifications(7);
    authProviderStateProvider.read().setJwt('user-token');
    await ZAndOApi.fetchUserNotifications(7);
    authProviderStateProvider.read().destroySession();
    await ZAndOApi.fetchUserNotifications(7);
    expect(seen).toEqual(['Bearer app-token', 'Bearer user-token', 'Bearer app-token']);
  });
});
