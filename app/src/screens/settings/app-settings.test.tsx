import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { User } from '../../api/records/user';
import { userJson } from '../../api/records/test-fixtures';
import { Navigator } from '../../navigation/navigator';
import { RouteStack } from '../../navigation/route-stack';
import * as appInfo from '../../platform/app-info';
import { setLoadedEnvForTests } from '../../platform/env-file';
import { helpers } from '../../platform/helpers';
import { DevicePreferences } from '../../platform/preferences';
import { openSettings, setSettingsForTests } from '../../platform/settings';
import { appOptionsProvider } from '../../state/app-options';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { PreferenceKeys, sharedPreferencesProvider } from '../../state/shared-preferences';
import { teamBuilderStateProvider } from '../../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { TEST_ENV } from '../../test/api-wire.test-support';
import { DesignUnitsProvider } from '../../ui/design-units';
import { createTextTheme } from '../../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../../ui/theme/zelvan-material-theme';
import {
  API,
  deferred,
  routeNames,
  server,
  setUpScreenTests,
  storedOnDevice,
  topScreen,
} from '../screen-harness.test-support';
import { AppSettings, buildInformationTitle } from './app-settings';
import { MARKETING_CONSENT, NOTIFICATION_CONSENTS } from './consents';
import { DELETION_FAILED_MESSAGE } from './user-settings';

setUpScreenTests();

// The shell's about dialog is tested with the shell; here only when it is asked to open counts.
vi.mock('../main/shell/about-dialog', () => ({
  AboutDialog: ({ open }: { open: boolean }) =>
    open ? <div role="dialog" aria-label="Acerca de la App" /> : null,
}));

const ALL_CONSENTS = [...NOTIFICATION_CONSENTS, MARKETING_CONSENT];
const INFO = { name: 'Zelvan & Orimel Play', version: '1.2.0', build: '7' };
const OPTIONS = { players_can_make_transfers: true, presupuesto_maximo: 220, locked_until: null };

function Home() {
  return <p>inicio</p>;
}
function Welcome() {
  return <p>bienvenida</p>;
}
const routes: Record<string, ComponentType> = {
  '/home': Home,
  '/welcome': Welcome,
  '/app-config': AppSettings,
};
const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/** The settings opened over the home shell, as the drawer opens them. */
function openSettingsScreen() {
  const navigator = new Navigator();
  navigator.start('/home');
  navigator.push('/app-config');
  render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <RouteStack navigator={navigator} routes={routes} unknownRoute={() => null} />
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return navigator;
}

/** A session begun at sign-in: stored on the device, in the session store and in the game data. */
async function signedIn(): Promise<User> {
  const user = User.fromJson(userJson({ username: 'maxo', email: 'maxo@zelvan.test' }));
  const preferences = await sharedPreferencesProvider.read().load();
  await preferences.set(PreferenceKeys.jwt, 'user-token');
  await preferences.set(PreferenceKeys.user, JSON.stringify(userJson()));
  authProviderStateProvider.read().setUser(user);
  authProviderStateProvider.read().setJwt('user-token');
  zelvanOrimelStateProvider.read().updateUser(user);
  return user;
}

async function reopenDevice(): Promise<void> {
  DevicePreferences.resetForTests();
  setSettingsForTests(null);
  await openSettings();
}

async function openEntry(entry: string) {
  await userEvent.click(await topScreen().findByRole('button', { name: entry }));
}

beforeEach(async () => {
  setLoadedEnvForTests(TEST_ENV);
  vi.spyOn(appInfo, 'getAppInfo').mockResolvedValue(INFO);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await reopenDevice();
});
afterEach(() => {
  vi.restoreAllMocks();
  setLoadedEnvForTests(null);
});

describe('the settings screen', () => {
  it('shows the user of the game data with the fixed picture, the entries in order and the build information', async () => {
    await signedIn();
    openSettingsScreen();
    const top = topScreen();
    expect(top.getByRole('heading', { name: 'maxo' })).toBeVisible();
    expect(top.getByText('maxo@zelvan.test')).toBeVisible();
    expect(top.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute(
      'src',
      'http://api.test/uploads/IMG_0100_a57ee8746e.png',
    );
    const nav = within(top.getByRole('navigation', { name: 'Ajustes' }));
    expect(nav.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cuenta',
      'Notificaciones',
      'Emails',
      'Soporte',
      'Política de Privacidad',
      'Terminos y Condiciones',
      'Acerca de la App',
      'Cerrar Sesión',
    ]);
    expect(await top.findByText('Zelvan & Orimel Play versión 1.2.0+7')).toBeVisible();
  });

  it('shows "Usuario" and no e-mail before the game data holds a user', () => {
    openSettingsScreen();
    expect(topScreen().getByRole('heading', { name: 'Usuario' })).toBeVisible();
    expect(topScreen().queryByText('@', { exact: false })).toBeNull();
  });

  it('titles the build information with name, " versión ", version "+" build number', () => {
    expect(buildInformationTitle(INFO)).toBe('Zelvan & Orimel Play versión 1.2.0+7');
  });

  it.each([
    ['Soporte', 'ayuda'],
    ['Política de Privacidad', 'privacidad'],
    ['Terminos y Condiciones', 'terminos'],
  ])('"%s" opens the website page "%s"', async (entry, path) => {
    const launch = vi.spyOn(helpers, 'launchZelvanOrimelWebsite').mockResolvedValue();
    openSettingsScreen();
    await openEntry(entry);
    expect(launch.mock.calls).toEqual([[path]]);
  });

  it('"Acerca de la App" opens the about dialog only once the application information is read', async () => {
    const reading = deferred();
    vi.spyOn(appInfo, 'getAppInfo').mockImplementation(async () => {
      await reading.promise;
      return INFO;
    });
    openSettingsScreen();
    await openEntry('Acerca de la App');
    expect(screen.queryByRole('dialog')).toBeNull();
    reading.release();
    await topScreen().findByText('Zelvan & Orimel Play versión 1.2.0+7');
    await openEntry('Acerca de la App');
    expect(await screen.findByRole('dialog')).toBeVisible();
  });

  it('"Cerrar Sesión" forgets the stored session, starts the stores afresh and leaves for "/welcome" alone', async () => {
    server.use(
      http.get(`${API}/opciones-lucha-canaria`, () => HttpResponse.json({ data: OPTIONS })),
    );
    await appOptionsProvider.read().load();
    const options = appOptionsProvider.read();
    await signedIn();
    const oldBuilder = teamBuilderStateProvider.read();
    const navigator = openSettingsScreen();
    await openEntry('Cerrar Sesión');
    expect(routeNames(navigator)).toEqual(['/welcome']);
    await waitFor(() => expect(authProviderStateProvider.read().state.jwt).toBeNull());
    expect(await storedOnDevice('jwt')).toBeNull();
    expect(await storedOnDevice('user')).toBeNull();
    expect(teamBuilderStateProvider.read()).not.toBe(oldBuilder);
    expect(zelvanOrimelStateProvider.read().state.user).toBeUndefined();
    expect(appOptionsProvider.read()).toBe(options);
    expect(options.value?.presupuestoMaximo).toBe(220);
  });
});

describe('the consent switches', () => {
  it('are all off on a fresh installation', async () => {
    openSettingsScreen();
    await openEntry('Notificaciones');
    const notifications = topScreen().getAllByRole('switch');
    expect(notifications).toHaveLength(4);
    await userEvent.click(topScreen().getByRole('button', { name: 'Volver' }));
    await openEntry('Emails');
    const all = [...notifications, ...topScreen().getAllByRole('switch')];
    expect(all.map((s) => (s as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each(ALL_CONSENTS.map((c) => [c.key, c] as const))(
    'turning "%s" on stores it, prints its line, and survives a reopening while the others stay off',
    async (key, consent) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const navigator = openSettingsScreen();
      const page = NOTIFICATION_CONSENTS.includes(consent) ? 'Notificaciones' : 'Emails';
      await openEntry(page);
      await userEvent.click(topScreen().getByRole('switch', { name: consent.title }));
      await waitFor(() =>
        expect(topScreen().getByRole('switch', { name: consent.title })).toBeChecked(),
      );
      expect(await storedOnDevice(key)).toBe('true');
      expect(log).toHaveBeenCalledWith(`${consent.title}: true`);

      navigator.pop();
      await reopenDevice();
      await openEntry(page);
      expect(topScreen().getByRole('switch', { name: consent.title })).toBeChecked();
      const others = ALL_CONSENTS.filter((c) => c !== consent);
      for (const other of others) expect(await storedOnDevice(other.key)).toBeNull();
      const on = topScreen()
        .getAllByRole('switch')
        .filter((s) => (s as HTMLInputElement).checked);
      expect(on).toHaveLength(1);
      expect(on[0]).toHaveAccessibleName(consent.title);
    },
  );

  it('tapping the row flips the switch back off and prints the new value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openSettingsScreen();
    await openEntry('Notificaciones');
    const row = topScreen().getByText('Notificaciones por lesiones');
    await userEvent.click(row);
    await waitFor(() => expect(log).toHaveBeenLastCalledWith('Notificaciones por lesiones: true'));
    await userEvent.click(row);
    await waitFor(() => expect(log).toHaveBeenLastCalledWith('Notificaciones por lesiones: false'));
    expect(await storedOnDevice('notification_consent_lession')).toBe('false');
    expect(
      topScreen().getByRole('switch', { name: 'Notificaciones por lesiones' }),
    ).not.toBeChecked();
  });
});

describe('the account screen', () => {
  /** Answers the deletion with `answer` and records the token of every request. */
  function deletions(answer: () => Response | Promise<Response>): (string | null)[] {
    const tokens: (string | null)[] = [];
    server.use(
      http.delete(`${API}/users/me`, async ({ request }) => {
        tokens.push(request.headers.get('authorization'));
        return answer();
      }),
    );
    return tokens;
  }

  async function confirmDeletion() {
    await openEntry('Cuenta');
    await userEvent.click(topScreen().getByRole('button', { name: /Eliminar cuenta/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar cuenta' });
    expect(dialog).toHaveTextContent(
      '¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.',
    );
    return dialog;
  }

  it('shows the e-mail and the user name of the game data', async () => {
    await signedIn();
    openSettingsScreen();
    await openEntry('Cuenta');
    const top = topScreen();
    expect(top.getByRole('heading', { name: 'Cuenta' })).toBeVisible();
    expect(top.getByRole('region', { name: 'CORREO ELECTRÓNICO' })).toHaveTextContent(
      'Correo electrónicomaxo@zelvan.test',
    );
    expect(top.getByRole('region', { name: 'PERFIL Y SEGURIDAD' })).toHaveTextContent(
      'Nombre de usuariomaxo',
    );
  });

  it('"Cancelar" closes the confirmation and sends nothing', async () => {
    const tokens = deletions(() => new HttpResponse(null, { status: 204 }));
    await signedIn();
    openSettingsScreen();
    const dialog = await confirmDeletion();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tokens).toEqual([]);
  });

  it('deletes the account with the session token once, however often it is pressed, then signs out to "/welcome" alone', async () => {
    const answer = deferred();
    const tokens = deletions(async () => {
      await answer.promise;
      return HttpResponse.json({ ok: true });
    });
    await signedIn();
    const navigator = openSettingsScreen();
    const dialog = await confirmDeletion();
    const confirm = within(dialog).getByRole('button', { name: 'Eliminar cuenta' });
    // A second press that arrives before the screen has redrawn.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await userEvent.click(confirm, { pointerEventsCheck: 0 });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    expect(routeNames(navigator)).toEqual(['/home', '/app-config', '/app-config']);
    answer.release();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/welcome']));
    expect(tokens).toEqual(['Bearer user-token']);
    await waitFor(() => expect(authProviderStateProvider.read().state.jwt).toBeNull());
    expect(await storedOnDevice('jwt')).toBeNull();
    expect(await storedOnDevice('user')).toBeNull();
  });

  it('a refused deletion keeps the session and the screen and says so', async () => {
    const tokens = deletions(() =>
      HttpResponse.json({ error: { status: 500, message: 'boom' } }, { status: 500 }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedIn();
    const navigator = openSettingsScreen();
    const dialog = await confirmDeletion();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Eliminar cuenta' }));
    expect(await screen.findByText(DELETION_FAILED_MESSAGE)).toBeVisible();
    expect(tokens).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(['/home', '/app-config', '/app-config']);
    expect(topScreen().getByRole('heading', { name: 'Cuenta' })).toBeVisible();
    expect(authProviderStateProvider.read().state.jwt).toBe('user-token');
    expect(await storedOnDevice('jwt')).toBe('user-token');
  });
});
