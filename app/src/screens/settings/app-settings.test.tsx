/*
 * Drives the settings screens through their visible controls, from the list of entries through the
 * consent switches to the deletion of an account. Tests put the settings on a route stack over a
 * plain home page, most with a session placed in the stores first, then check what the user sees,
 * the names on the stack, the values on the device and the requests that reached the faked server.
 * Stores and device storage are shared by the whole file, so hooks reset them before each test,
 * and the settings must be reopened after each such reset.
 */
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
import {
  DELETION_FAILED_MESSAGE,
  TOO_MANY_ATTEMPTS_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './user-settings';
import { OFFLINE_WRITE_MESSAGE } from '../../platform/connectivity';

// Stays ahead of the `beforeEach` further down: that one reopens the settings and has to find the
// device already cleared.
setUpScreenTests();

// The shell's about dialog is tested with the shell; here only when it is asked to open counts.
vi.mock('../main/shell/about-dialog', () => ({
  // Vitest hoists `vi.mock` above the imports, so the screen under test already receives this stub
  // when it loads. While closed it renders nothing, which lets a test read "no dialog role" as
  // "not asked to open".
  AboutDialog: ({ open }: { open: boolean }) =>
    open ? <div role="dialog" aria-label="Acerca de la App" /> : null,
}));

/**
 * Four notification consents and the marketing one. The tests compare each consent against the
 * rest of this list to prove that switches do not affect one another.
 */
const ALL_CONSENTS = [...NOTIFICATION_CONSENTS, MARKETING_CONSENT];
const INFO = { name: 'Zelvan & Orimel Play', version: '1.2.0', build: '7' };
/**
 * Server-side field names: the sign-out test loads this reply and reads `presupuesto_maximo` back
 * as `presupuestoMaximo`, 220.
 */
const OPTIONS = { players_can_make_transfers: true, presupuesto_maximo: 220, locked_until: null };

function Home() {
  return <p>inicio</p>;
}
function Welcome() {
  return <p>bienvenida</p>;
}
/**
 * Pages opened from the settings are stacked under '/app-config' too, so with the account page
 * open the names read '/home', '/app-config', '/app-config'. Names therefore show how deep the
 * stack is, not which page is on top.
 */
const routes: Record<string, ComponentType> = {
  '/home': Home,
  '/welcome': Welcome,
  '/app-config': AppSettings,
};
const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/** The settings opened over the home shell, as the drawer opens them. */
function openSettingsScreen() {
  const navigator = new Navigator();
  // Home goes in first so that a sign-out has routes beneath the settings to clear; ending at
  // '/welcome' alone then proves the whole stack was replaced.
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
  // These two values are what the settings and account screens are expected to show, once line by
  // line in the heading and e-mail and again in the account regions.
  const user = User.fromJson(userJson({ username: 'maxo', email: 'maxo@zelvan.test' }));
  const preferences = await sharedPreferencesProvider.read().load();
  await preferences.set(PreferenceKeys.jwt, 'user-token');
  await preferences.set(PreferenceKeys.user, JSON.stringify(userJson()));
  // Session and game data are separate stores, and both need filling: the token set here ends up
  // in the deletion's `Authorization` header, while the screens show the user held by the game
  // data.
  authProviderStateProvider.read().setUser(user);
  authProviderStateProvider.read().setJwt('user-token');
  zelvanOrimelStateProvider.read().updateUser(user);
  return user;
}

/**
 * Imitates a restart of the app: in-memory copies are dropped, stored values stay, and the
 * settings are opened again from the device. `openSettings` comes last because it has to read
 * through the fresh preferences. Screens already rendered stay mounted.
 */
async function reopenDevice(): Promise<void> {
  DevicePreferences.resetForTests();
  setSettingsForTests(null);
  await openSettings();
}

/**
 * Looks only in the top route, since the routes below stay mounted and could hold a button of the
 * same name. The top route is worked out at each call, so this works from whichever page is
 * showing then.
 */
async function openEntry(entry: string) {
  await userEvent.click(await topScreen().findByRole('button', { name: entry }));
}

beforeEach(async () => {
  setLoadedEnvForTests(TEST_ENV);
  // A fixed answer keeps the build line predictable; a test that needs a different timing replaces
  // it. `console.log` is silenced because the consent switches print their changes.
  vi.spyOn(appInfo, 'getAppInfo').mockResolvedValue(INFO);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await reopenDevice();
});
// Runs after a failed test as well, so a spy such as the one on `navigator.onLine` cannot leak
// into the next test.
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
    // Comparing the full list of texts checks the order and also fails on an extra or missing
    // entry.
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
    // Awaited, unlike the checks above, because the application information arrives through a
    // promise after the first render.
    expect(await top.findByText('Zelvan & Orimel Play versión 1.2.0+7')).toBeVisible();
  });

  it('shows "Usuario" and no e-mail before the game data holds a user', () => {
    openSettingsScreen();
    expect(topScreen().getByRole('heading', { name: 'Usuario' })).toBeVisible();
    // With `exact: false` the '@' matches as a substring, so an e-mail address anywhere on the
    // page would fail this.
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
    // One call with one argument: a second launch, or an extra parameter, would fail the
    // comparison.
    expect(launch.mock.calls).toEqual([[path]]);
  });

  it('"Acerca de la App" opens the about dialog only once the application information is read', async () => {
    // Holds the reading open, so the first press happens while there is no information yet and
    // must open nothing. After the release, the build line appearing is the sign that the
    // information has arrived, and only then is the entry pressed again.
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
    // Kept to compare identity after the sign-out. The game options do not belong to a user, so
    // the same instance must remain with its loaded value, whereas the team builder must be a new
    // instance.
    const options = appOptionsProvider.read();
    await signedIn();
    const oldBuilder = teamBuilderStateProvider.read();
    const navigator = openSettingsScreen();
    await openEntry('Cerrar Sesión');
    expect(routeNames(navigator)).toEqual(['/welcome']);
    // The stack is checked straight after the press, but the session is cleared asynchronously, so
    // this waits before the device is read.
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
    // The first four elements come from a page already left; a DOM input keeps its `checked` value
    // even when detached, so all five can be read together.
    const all = [...notifications, ...topScreen().getAllByRole('switch')];
    expect(all.map((s) => (s as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // `as const` keeps each row a typed pair, so the callback gets the key and the consent; the key
  // also fills `%s` in the test's name.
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

      // Closes the consent page before the reopening, so the page opened next is built anew and
      // its switch can only be on because the device stored it.
      navigator.pop();
      await reopenDevice();
      await openEntry(page);
      expect(topScreen().getByRole('switch', { name: consent.title })).toBeChecked();
      const others = ALL_CONSENTS.filter((c) => c !== consent);
      // Null, not 'false': a switch nobody touched has no entry on the device at all.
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
    // Clicks the text, not the switch, to show that the whole row reacts. Each click waits for its
    // printed line, so the second one starts from the stored "on" state.
    await userEvent.click(row);
    await waitFor(() => expect(log).toHaveBeenLastCalledWith('Notificaciones por lesiones: true'));
    await userEvent.click(row);
    await waitFor(() => expect(log).toHaveBeenLastCalledWith('Notificaciones por lesiones: false'));
    // Switching off writes 'false' and does not remove the key, so a refused consent stays
    // distinct from one never touched.
    expect(await storedOnDevice('notification_consent_lession')).toBe('false');
    expect(
      topScreen().getByRole('switch', { name: 'Notificaciones por lesiones' }),
    ).not.toBeChecked();
  });
});

describe('the account screen', () => {
  /** Answers the deletion with `answer` and records the token and the body of every request. */
  function deletions(answer: () => Response | Promise<Response>) {
    const sent: { token: string | null; body: unknown }[] = [];
    server.use(
      http.delete(`${API}/users/me`, async ({ request }) => {
        // Recorded before `answer` runs, so requests that are held back or end in an error are
        // counted too.
        sent.push({ token: request.headers.get('authorization'), body: await request.json() });
        return answer();
      }),
    );
    return sent;
  }

  async function confirmDeletion() {
    await openEntry('Cuenta');
    await userEvent.click(topScreen().getByRole('button', { name: /Eliminar cuenta/ }));
    // Searched in the whole document and not in the top route, so it is found wherever the dialog
    // mounts.
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar cuenta' });
    expect(dialog).toHaveTextContent(
      '¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.',
    );
    return dialog;
  }

  /** Types the password into the dialog's field and presses its "Eliminar cuenta". */
  async function deleteWith(dialog: HTMLElement, password: string) {
    // Returns after the press without waiting for the server; callers await the message they
    // expect.
    await userEvent.type(within(dialog).getByLabelText('CONTRASEÑA'), password);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Eliminar cuenta' }));
  }

  it('shows the e-mail and the user name of the game data', async () => {
    await signedIn();
    openSettingsScreen();
    await openEntry('Cuenta');
    const top = topScreen();
    expect(top.getByRole('heading', { name: 'Cuenta' })).toBeVisible();
    // `toHaveTextContent` joins the label and the value without a space between them, which is why
    // they run together here.
    expect(top.getByRole('region', { name: 'CORREO ELECTRÓNICO' })).toHaveTextContent(
      'Correo electrónicomaxo@zelvan.test',
    );
    expect(top.getByRole('region', { name: 'PERFIL Y SEGURIDAD' })).toHaveTextContent(
      'Nombre de usuariomaxo',
    );
  });

  it('"Cancelar" closes the confirmation and sends nothing; it opens again with an empty field', async () => {
    const sent = deletions(() => new HttpResponse(null, { status: 204 }));
    await signedIn();
    openSettingsScreen();
    const dialog = await confirmDeletion();
    await userEvent.type(within(dialog).getByLabelText('CONTRASEÑA'), 'secreta');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to leave the document, so the next lookup finds the newly opened one
    // and the empty field is really that of a second opening.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(topScreen().getByRole('button', { name: /Eliminar cuenta/ }));
    const again = await screen.findByRole('dialog', { name: 'Eliminar cuenta' });
    expect(within(again).getByLabelText('CONTRASEÑA')).toHaveValue('');
    expect(sent).toEqual([]);
  });

  it('asks for the password, hidden until its toggle shows it; an empty one sends nothing', async () => {
    const sent = deletions(() => new HttpResponse(null, { status: 204 }));
    await signedIn();
    openSettingsScreen();
    const dialog = await confirmDeletion();
    const field = within(dialog).getByLabelText('CONTRASEÑA');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'current-password');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Eliminar cuenta' }));
    expect(await within(dialog).findByText('Por favor, ingrese su contraseña.')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('deletes the account with the session token and the password once, however often it is pressed, then signs out to "/welcome" alone', async () => {
    // Holds the server's answer so that every further press lands while the first request is still
    // pending.
    const answer = deferred();
    const sent = deletions(async () => {
      await answer.promise;
      return new HttpResponse(null, { status: 204 });
    });
    await signedIn();
    const navigator = openSettingsScreen();
    const dialog = await confirmDeletion();
    await userEvent.type(within(dialog).getByLabelText('CONTRASEÑA'), 'Clave-maxo-1');
    const confirm = within(dialog).getByRole('button', { name: 'Eliminar cuenta' });
    // A second press that arrives before the screen has redrawn, and the Enter key.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // `pointerEventsCheck: 0` is needed because user-event refuses to click an element with
    // `pointer-events: none`, which MUI sets on disabled buttons.
    await userEvent.click(confirm, { pointerEventsCheck: 0 });
    await userEvent.type(within(dialog).getByLabelText('CONTRASEÑA'), '{Enter}');
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    // Nothing may navigate before the server has answered: the stack still has its three entries.
    expect(routeNames(navigator)).toEqual(['/home', '/app-config', '/app-config']);
    answer.release();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/welcome']));
    // Four attempts, two raw clicks, one user click and the Enter key, must leave exactly one
    // request.
    expect(sent).toEqual([
      { token: 'Bearer user-token', body: { currentPassword: 'Clave-maxo-1' } },
    ]);
    await waitFor(() => expect(authProviderStateProvider.read().state.jwt).toBeNull());
    expect(await storedOnDevice('jwt')).toBeNull();
    expect(await storedOnDevice('user')).toBeNull();
  });

  it('a wrong password says so at the field and keeps the dialog, the input and the session', async () => {
    const sent = deletions(() =>
      HttpResponse.json(
        {
          data: null,
          error: { status: 400, name: 'ValidationError', message: 'La contraseña no es correcta.' },
        },
        { status: 400 },
      ),
    );
    await signedIn();
    const navigator = openSettingsScreen();
    const dialog = await confirmDeletion();
    await deleteWith(dialog, 'no-es-esta');
    const field = within(dialog).getByLabelText('CONTRASEÑA');
    expect(await within(dialog).findByText(WRONG_PASSWORD_MESSAGE)).toBeVisible();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveValue('no-es-esta');
    // Focus moves back to the field after the message is rendered, hence the wait.
    await waitFor(() => expect(field).toHaveFocus());
    expect(within(dialog).getByRole('button', { name: 'Eliminar cuenta' })).toBeEnabled();
    expect(sent).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(['/home', '/app-config', '/app-config']);
    expect(authProviderStateProvider.read().state.jwt).toBe('user-token');
  });

  // Each row holds a case name, the server's answer and the expected message. A 500 and a failed
  // connection share the general message; a 429 has its own, as trying again at once would not
  // help.
  it.each([
    [
      'the server fails',
      () => HttpResponse.json({ error: { status: 500 } }, { status: 500 }),
      DELETION_FAILED_MESSAGE,
    ],
    ['the server cannot be reached', () => HttpResponse.error(), DELETION_FAILED_MESSAGE],
    [
      'too many wrong passwords were tried',
      () => HttpResponse.json({ error: { status: 429, name: 'RateLimitError' } }, { status: 429 }),
      TOO_MANY_ATTEMPTS_MESSAGE,
    ],
  ])(
    'when %s, the deletion says so and keeps the dialog, the input and the session',
    async (_what, answer, message) => {
      const sent = deletions(answer);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await signedIn();
      const navigator = openSettingsScreen();
      const dialog = await confirmDeletion();
      await deleteWith(dialog, 'Clave-maxo-1');
      // These failures appear as an alert in the dialog, and the typed password stays so the user
      // can press again.
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
      expect(within(dialog).getByLabelText('CONTRASEÑA')).toHaveValue('Clave-maxo-1');
      expect(within(dialog).getByRole('button', { name: 'Eliminar cuenta' })).toBeEnabled();
      expect(sent).toHaveLength(1);
      expect(routeNames(navigator)).toEqual(['/home', '/app-config', '/app-config']);
      expect(authProviderStateProvider.read().state.jwt).toBe('user-token');
      expect(await storedOnDevice('jwt')).toBe('user-token');
    },
  );

  it('offline, the deletion is refused before anything is sent, with the offline message', async () => {
    const sent = deletions(() => new HttpResponse(null, { status: 204 }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedIn();
    openSettingsScreen();
    const dialog = await confirmDeletion();
    // Here `navigator` is the browser's global, because this test does not keep the route
    // navigator under that name as others do. The connection drops only once the dialog is open,
    // so the refusal comes from the deletion itself.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await deleteWith(dialog, 'Clave-maxo-1');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(OFFLINE_WRITE_MESSAGE);
    expect(within(dialog).getByLabelText('CONTRASEÑA')).toHaveValue('Clave-maxo-1');
    expect(sent).toEqual([]);
  });
});
