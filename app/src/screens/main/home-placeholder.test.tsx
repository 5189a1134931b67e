/*
 * Signs a user in, both in memory and in the device preferences, taps the sign-out button and
 * checks that both copies are gone and that the welcome route is the only one left on the stack.
 */
import { Preferences } from '@capacitor/preferences';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { sharedPreferencesProvider } from '../../state/shared-preferences';
import { renderRoutes, routeNames, setUpScreenTests } from '../screen-harness.test-support';

setUpScreenTests();

describe('home placeholder', () => {
  it('greets the signed-in user; "Cerrar Sesión" forgets the session and leaves "/welcome" alone', async () => {
    // The stored copy is written as well as the one in memory; without it the two preference
    // checks at the end would pass even if sign-out removed nothing.
    const preferences = await sharedPreferencesProvider.read().load();
    await preferences.set('jwt', 'token');
    await preferences.set('user', JSON.stringify(userJson({ username: 'ana' })));
    const session = authProviderStateProvider.read();
    session.setUser(User.fromJson(userJson({ username: 'ana' })));
    session.setJwt('token');
    const { navigator } = renderRoutes('/welcome', '/signin', '/home');

    expect(screen.getByRole('heading', { name: 'Hola, ana' })).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cerrar Sesión' }));

    // Waiting for the welcome button lets the asynchronous sign-out finish before the stack and
    // the session are read.
    expect(await screen.findByRole('button', { name: 'Continuar con email' })).toBeVisible();
    expect(routeNames(navigator)).toEqual(['/welcome']);
    expect(authProviderStateProvider.read().state).toMatchObject({ jwt: null, user: null });
    expect((await Preferences.get({ key: 'jwt' })).value).toBeNull();
    expect((await Preferences.get({ key: 'user' })).value).toBeNull();
  });
});
