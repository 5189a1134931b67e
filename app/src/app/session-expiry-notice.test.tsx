/*
 * Checks what follows when the server answers 401 to a request made with a session token. A mock
 * HTTP server refuses the call, which must still reject for its caller, while the navigation stack
 * shrinks to the welcome route and the stored token is cleared.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ZAndOApi } from '../api/z-and-o-api';
import { authProviderStateProvider, connectSessionToApi } from '../state/auth-provider-state';
import { SESSION_EXPIRED_MESSAGE } from '../state/unauthorized';
import { createTextTheme } from '../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../ui/theme/zelvan-material-theme';
import { Navigator } from './navigator';
import { SessionExpiryNotice } from './session-expiry-notice';

const server = setupServer();
const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

// A request without a handler becomes an error, so no test can reach a real network unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The API client and the session state are shared between tests, so both are reset and connected
// again before each one.
beforeEach(() => {
  ZAndOApi.resetForTests();
  ZAndOApi.initialize({ ENVIRONMENT: 'local', API_HOST_LOCAL: 'api.test', API_JWT_LOCAL: 'app' });
  connectSessionToApi();
  authProviderStateProvider.reset();
});
afterEach(() => server.resetHandlers());

describe('SessionExpiryNotice', () => {
  it('a refused session token signs out, clears the stack to "/welcome" and says why', async () => {
    server.use(
      http.get('http://api.test/api/users/7', () =>
        HttpResponse.json({ error: { status: 401 } }, { status: 401 }),
      ),
    );
    const nav = new Navigator();
    nav.start('/home');
    nav.push('/app-config');
    authProviderStateProvider.read().setJwt('expired');
    render(
      <ThemeProvider theme={theme}>
        <SessionExpiryNotice navigator={nav} />
      </ThemeProvider>,
    );
    await expect(ZAndOApi.fetchUserById(7)).rejects.toMatchObject({ status: 401 });
    expect(await screen.findByText(SESSION_EXPIRED_MESSAGE)).toBeVisible();
    expect(nav.stack.map((e) => e.name)).toEqual(['/welcome']);
    // The token is polled for because signing out may finish after the stack has changed.
    await waitFor(() => expect(authProviderStateProvider.read().state.jwt).toBeNull());
  });
});
