/*
 * Renders the welcome route through the shared screen harness and checks the two ways the user
 * meets it. In the first, pressing the button stacks sign-in over welcome. In the second, a
 * request answered with 401 ends a live session: the stack shrinks to welcome, the reason appears
 * in an alert, and the token is gone from memory and from device storage.
 */
import { Preferences } from '@capacitor/preferences';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { ZAndOApi } from '../../api/z-and-o-api';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { sharedPreferencesProvider } from '../../state/shared-preferences';
import {
  API,
  renderRoutes,
  routeNames,
  server,
  setUpScreenTests,
} from '../screen-harness.test-support';
import { SessionExpiryNotice } from '../../app/session-expiry-notice';

setUpScreenTests();

describe('welcome screen', () => {
  it('shows its texts and "Continuar con email" opens sign-in on top', async () => {
    const { navigator } = renderRoutes('/welcome');
    expect(screen.getByRole('heading', { name: 'Disfruta de la Lucha Canaria' })).toBeVisible();
    expect(
      screen.getByText(
        'Conoce a los luchadores, sigue los torneos y siente la emoción desde el zelvan hasta la orimel.',
      ),
    ).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continuar con email' }));
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin']);
  });

  it('a session refused by the server ends on "/welcome" alone, with the reason shown', async () => {
    // The session is written both to the stored preferences and to the in-memory store, because
    // the end of the test checks that the token has left each of them.
    const preferences = await sharedPreferencesProvider.read().load();
    await preferences.set('jwt', 'revoked');
    await preferences.set('user', JSON.stringify(userJson()));
    const session = authProviderStateProvider.read();
    session.setUser(User.fromJson(userJson()));
    session.setJwt('revoked');
    server.use(
      http.get(`${API}/notifications`, () =>
        HttpResponse.json({ error: { status: 401 } }, { status: 401 }),
      ),
    );
    // Home is stacked over welcome, so the later check for "/welcome" alone proves that the stack
    // was cut back and not merely left as it was.
    const { navigator } = renderRoutes('/welcome', '/home');
    expect(screen.getByText('Hola, demo')).toBeInTheDocument();
    const redirect = render(<SessionExpiryNotice navigator={navigator} />);

    // The refused request still rejects for its own caller; ending the session happens besides
    // that, not instead of it.
    await expect(ZAndOApi.fetchUserNotifications(2)).rejects.toMatchObject({ status: 401 });
    // The alert is awaited because the message bar comes from a lazily imported module and is
    // filled by an effect after mounting.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Tu sesión ha caducado. Vuelve a iniciar sesión.',
    );
    expect(routeNames(navigator)).toEqual(['/welcome']);
    expect(authProviderStateProvider.read().state.jwt).toBeNull();
    expect((await Preferences.get({ key: 'jwt' })).value).toBeNull();
    redirect.unmount();
  });
});
