/*
 * Exercises the sign-in screen from typed input to its effects: the bodies sent, the messages
 * shown, the route stack, the session in memory and the copy on the device. Each test that submits
 * installs its "/auth/local" answer before rendering the routes. Where timing matters, a deferred
 * gate holds the answer back until the test has acted in between.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { ZAndOApi } from '../../api/z-and-o-api';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import {
  answerHomeLists,
  deferred,
  renderRoutes,
  routeNames,
  storedOnDevice,
  setUpScreenTests,
} from '../screen-harness.test-support';
import { notificationTokens, postedBodies, strapiError } from '../../test/api-wire.test-support';

setUpScreenTests();

const INVALID = 'Nombre de usuario o contraseña invalidos';
const FAILED = 'Error al iniciar sesión, por favor intentelo de nuevo.';

/** Answers sign-in with `answer` and records every body sent. */
const loginAnswers = (answer: () => Response | Promise<Response>) =>
  postedBodies('/auth/local', answer);

/**
 * The error name is the same for each refusal; the tests vary only the status and the message.
 */
const refused = (status: number, message: string) =>
  strapiError(status, 'ValidationError', message);

/**
 * Names of the home lists requested so far. The array is filled in place as requests arrive, and a
 * fresh one is taken before each test so that counts do not carry over.
 */
let listsAsked: string[] = [];
beforeEach(() => {
  listsAsked = answerHomeLists();
});

/**
 * An empty string means the field is left untouched. The user object is returned so that a test
 * can go on pressing with the same one.
 */
async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  if (email !== '') await user.type(screen.getByLabelText('CORREO ELECTRÓNICO'), email);
  if (password !== '') await user.type(screen.getByLabelText('CONTRASEÑA'), password);
  await user.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
  return user;
}

describe('sign-in form', () => {
  // The refusal is deliberate: the screen stays open after it, so the fields can still be read.
  // "pass word" must arrive as "password", and the field must show the same value that was sent.
  it('removes the spaces from both fields, shows the space-free values and sends them', async () => {
    const bodies = loginAnswers(() => refused(400, 'Invalid identifier or password'));
    renderRoutes('/welcome', '/signin');
    await fillAndSubmit(' ana@example.com ', 'pass word');
    expect(await screen.findByText(INVALID)).toBeInTheDocument();
    expect(bodies).toEqual([{ identifier: 'ana@example.com', password: 'password' }]);
    expect(screen.getByLabelText('CORREO ELECTRÓNICO')).toHaveValue('ana@example.com');
    expect(screen.getByLabelText('CONTRASEÑA')).toHaveValue('password');
  });

  // Input of only spaces is reduced to nothing and so gets the same two messages as an empty form.
  // The "demo" case has a password, so only the email message is expected.
  it.each([
    [
      'an empty form',
      '',
      '',
      ['Por favor, ingrese su correo electrónico.', 'Por favor, ingrese su contraseña.'],
    ],
    [
      'only spaces',
      '   ',
      '  ',
      ['Por favor, ingrese su correo electrónico.', 'Por favor, ingrese su contraseña.'],
    ],
    [
      'a user name instead of an e-mail',
      'demo',
      'secreto',
      ['Por favor, ingrese un correo electrónico válido.'],
    ],
    ['no password', 'ana@example.com', '', ['Por favor, ingrese su contraseña.']],
  ])('%s shows the field messages and sends nothing', async (_case, email, password, messages) => {
    const bodies = loginAnswers(() => HttpResponse.json({}));
    renderRoutes('/welcome', '/signin');
    await fillAndSubmit(email, password);
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  // Only 400 blames the credentials; 429, 500 and a broken connection get the general text. In
  // each case the route stack, the typed email and the empty session must be as before.
  it.each([
    ['status 400', () => refused(400, 'Invalid identifier or password'), INVALID],
    ['status 429', () => refused(429, 'Too many requests'), FAILED],
    ['status 500', () => refused(500, 'Internal Server Error'), FAILED],
    ['no answer', () => HttpResponse.error(), FAILED],
  ])(
    'a failure with %s shows its message and keeps the entered values',
    async (_c, answer, text) => {
      loginAnswers(answer);
      const { navigator } = renderRoutes('/welcome', '/signin');
      await fillAndSubmit('ana@example.com', 'secreto!');
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(routeNames(navigator)).toEqual(['/welcome', '/signin']);
      expect(screen.getByLabelText('CORREO ELECTRÓNICO')).toHaveValue('ana@example.com');
      expect(authProviderStateProvider.read().state.jwt).toBeNull();
    },
  );

  // The greeting is looked for first because it appears only once home has replaced the sign-in
  // route; the stack then has "/home" where "/signin" was.
  it('a success stores the session on the device and in memory, then replaces itself with "/home"', async () => {
    const ana = userJson({ id: 7, username: 'ana', email: 'ana@example.com' });
    loginAnswers(() => HttpResponse.json({ jwt: 'session-7', user: ana }));
    const { navigator } = renderRoutes('/welcome', '/signin');
    await fillAndSubmit('ana@example.com', 'secreto!');

    expect(await screen.findByText('Hola, ana')).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual(['/welcome', '/home']);
    const session = authProviderStateProvider.read().state;
    expect(session.jwt).toBe('session-7');
    // The expected value goes through User.fromJson as well, so parsed records are compared rather
    // than a record with raw JSON.
    expect(session.user).toEqual(User.fromJson(ana));
    // Storing is started but not awaited on the way to home, so the device copy may arrive after
    // the greeting and has to be polled for.
    await waitFor(async () => expect(await storedOnDevice('jwt')).toBe('session-7'));
    const storedUser = JSON.parse((await storedOnDevice('user')) ?? 'null') as unknown;
    expect(User.fromJson(storedUser)).toEqual(User.fromJson(ana));
  });

  // Waiting for the greeting ensures that the session is set before the request is made. The token
  // must then appear in the Bearer form, here "Bearer session-7".
  it('after sign-in the user-scoped requests carry the session token', async () => {
    loginAnswers(() => HttpResponse.json({ jwt: 'session-7', user: userJson({ id: 7 }) }));
    const seen = notificationTokens();
    renderRoutes('/welcome', '/signin');
    await fillAndSubmit('ana@example.com', 'secreto!');
    await screen.findByText('Hola, demo');
    await ZAndOApi.fetchUserNotifications(7);
    expect(seen).toEqual(['Bearer session-7']);
  });

  // The expected value is the four-letter string "null", the JSON text of a missing user. It
  // differs from the null that storedOnDevice gives when nothing is stored. Home then greets
  // without a name.
  it('an answer without a user stores the JSON text null under "user"', async () => {
    loginAnswers(() => HttpResponse.json({ jwt: 'session-8', user: null }));
    renderRoutes('/welcome', '/signin');
    await fillAndSubmit('ana@example.com', 'secreto!');
    await screen.findByText('Bienvenido');
    await waitFor(async () => expect(await storedOnDevice('user')).toBe('null'));
  });

  it('an answer without a token does nothing', async () => {
    loginAnswers(() => HttpResponse.json({ jwt: null, user: userJson() }));
    const { navigator } = renderRoutes('/welcome', '/signin');
    await fillAndSubmit('ana@example.com', 'secreto!');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled(),
    );
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin']);
    expect(authProviderStateProvider.read().state.user).toBeNull();
    expect(await storedOnDevice('jwt')).toBeNull();
  });

  // The button stays enabled and carries no aria-busy, so the extra presses really reach the
  // handler and must be stopped there. Two presses during the wait leave the count at 1; one more
  // after the refusal raises it to 2, which shows that the block ends with the request.
  it('a second press while the request runs sends nothing more, and the button keeps its look', async () => {
    const gate = deferred();
    const bodies = loginAnswers(async () => {
      await gate.promise;
      return refused(400, 'Invalid identifier or password');
    });
    renderRoutes('/welcome', '/signin');
    const user = await fillAndSubmit('ana@example.com', 'secreto!');
    const button = screen.getByRole('button', { name: 'Iniciar Sesión' });
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(button).toBeEnabled();
    expect(button).not.toHaveAttribute('aria-busy');
    await user.click(button);
    await user.click(button);
    gate.release();
    await screen.findByText(INVALID);
    expect(bodies).toHaveLength(1);
    await user.click(button);
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  // Rendering alone asks for nothing; submitting does, while the gate still holds the sign-in
  // answer. The names are sorted because the three requests may arrive in any order.
  it("asks for the home's news, clubs and fights beside the sign-in, before its answer", async () => {
    const gate = deferred();
    loginAnswers(async () => {
      await gate.promise;
      return refused(400, 'Invalid identifier or password');
    });
    renderRoutes('/welcome', '/signin');
    expect(listsAsked).toEqual([]);
    await fillAndSubmit('ana@example.com', 'secreto!');
    await waitFor(() => expect([...listsAsked].sort()).toEqual(['clubs', 'events', 'news']));
    // Releasing the gate and waiting for the message lets the request finish inside this test.
    gate.release();
    await screen.findByText(INVALID);
  });

  // The screen is closed while the request is pending, and only then does a valid session arrive.
  // Its token "late" must reach neither memory nor the device.
  it('an answer that arrives after the screen was closed changes nothing', async () => {
    const gate = deferred();
    const bodies = loginAnswers(async () => {
      await gate.promise;
      return HttpResponse.json({ jwt: 'late', user: userJson() });
    });
    const { navigator } = renderRoutes('/welcome', '/signin');
    const user = await fillAndSubmit('ana@example.com', 'secreto!');
    await waitFor(() => expect(bodies).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    gate.release();
    // Nothing visible follows a dropped answer, so there is no element to wait for; a short pause
    // gives the answer time to be handled before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routeNames(navigator)).toEqual(['/welcome']);
    expect(authProviderStateProvider.read().state.jwt).toBeNull();
    expect(await storedOnDevice('jwt')).toBeNull();
  });

  // The button's label names what a press will do, so it changes along with the field type:
  // "Mostrar" while the password is hidden, "Ocultar" while it is readable.
  it('the toggle shows and hides the password', async () => {
    renderRoutes('/welcome', '/signin');
    const user = userEvent.setup();
    const field = screen.getByLabelText('CONTRASEÑA');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  // The two links put their screen on top and keep sign-in beneath it, whereas closing removes
  // sign-in and leaves "/welcome".
  it.each([
    ['¿No puedes iniciar sesión?', ['/welcome', '/signin', '/forgot']],
    ['Crear una cuenta', ['/welcome', '/signin', '/signup']],
    ['Cerrar', ['/welcome']],
  ])('"%s" leads to %j', async (name, stack) => {
    const { navigator } = renderRoutes('/welcome', '/signin');
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(routeNames(navigator)).toEqual(stack);
  });
});
