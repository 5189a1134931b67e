/*
 * Drives the three-step sign-up through the rendered screens, with the registration endpoint
 * answered by the test. One group covers moving between the steps, the validation messages and the
 * ways out; the other covers what is sent, where the user lands and how refusals are handled. Most
 * cases type into a field, press the same next button, and compare the heading and progress, or
 * the list of request bodies recorded so far. Because that list grows as requests arrive, an
 * unchanged length is the proof that nothing more was sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { ZAndOApi } from '../../api/z-and-o-api';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import {
  deferred,
  renderRoutes,
  routeNames,
  storedOnDevice,
  topScreen,
  setUpScreenTests,
} from '../screen-harness.test-support';
import { notificationTokens, postedBodies, strapiError } from '../../test/api-wire.test-support';

setUpScreenTests();

/**
 * Indexed by step number: entry 0 belongs to the e-mail step, 1 to the password step and 2 to the
 * user name step.
 */
const HEADINGS = [
  'Indícanos tu correo electrónico',
  'Crear una contraseña',
  'Dinos tu nombre de usuario',
] as const;

/**
 * Takes a function rather than a response so that each request gets a fresh answer, since the body
 * of a Response can be read once. The returned array is the live record of the posted bodies.
 */
const registerAnswers = (answer: () => Response | Promise<Response>) =>
  postedBodies('/auth/local/register', answer);

const refused = (status: number, message: string) =>
  strapiError(status, 'ApplicationError', message);

/**
 * The query gives null when there is no such heading and throws when there are several, so each
 * use also checks that no two steps are shown together.
 */
function shownHeading(): string | null {
  return screen.queryByRole('heading', { level: 2 })?.textContent ?? null;
}

/**
 * Returns the attribute text, hence the comparisons with strings: a progress of 0.25 is expected
 * as '25'.
 */
function progress(): string | null {
  return screen.getByRole('progressbar').getAttribute('aria-valuenow');
}

/**
 * Clearing first lets a test enter a second value in a field that kept its first. For an empty
 * value the typing is skipped and the cleared field is submitted, which is how the "cannot be
 * empty" cases are made.
 */
async function enter(user: UserEvent, label: string, value: string) {
  const field = topScreen().getByLabelText(label);
  await user.clear(field);
  if (value !== '') await user.type(field, value);
  await user.click(screen.getByRole('button', { name: 'Siguiente' }));
}

/** Goes through the first two steps with valid values. */
async function reachStepTwo(user: UserEvent, email = 'nueva@example.com', password = 'abc.defg!') {
  // Each step is awaited by its heading before the next field is looked up, because that field
  // belongs to a step that may not be rendered yet.
  await enter(user, 'CORREO ELECTRÓNICO', email);
  await screen.findByRole('heading', { name: HEADINGS[1] });
  await enter(user, 'CONTRASEÑA', password);
  await screen.findByRole('heading', { name: HEADINGS[2] });
}

describe('account creation steps', () => {
  it('shows one step at a time, advancing the progress 0.25 → 0.5 → 0.75', async () => {
    renderRoutes('/welcome', '/signin', '/signup');
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Crear una cuenta');
    expect([shownHeading(), progress()]).toEqual([HEADINGS[0], '25']);
    expect(
      screen.getByText(
        'Vamos a comprobar primero si ya tienes una cuenta existente, en caso contrario vamos a crear una nueva.',
      ),
    ).toBeVisible();
    await enter(user, 'CORREO ELECTRÓNICO', 'nueva@example.com');
    expect([shownHeading(), progress()]).toEqual([HEADINGS[1], '50']);
    expect(screen.getByText('Añade una forma de proteger tu cuenta.')).toBeVisible();
    await enter(user, 'CONTRASEÑA', 'secreto!1');
    expect([shownHeading(), progress()]).toEqual([HEADINGS[2], '75']);
    expect(
      screen.getByText('Indicanos cómo quieres que te llamemos en tu perfil público.'),
    ).toBeVisible();
  });

  // The third value has an at sign but no dot in its domain, so it shows that more than the at
  // sign is checked.
  it.each([
    ['', 'This field cannot be empty.'],
    ['nueva', 'This field requires a valid email address.'],
    ['nueva@ejemplo', 'This field requires a valid email address.'],
  ])('step 0 refuses %j with %j', async (value, message) => {
    renderRoutes('/welcome', '/signup');
    await enter(userEvent.setup(), 'CORREO ELECTRÓNICO', value);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect([shownHeading(), progress()]).toEqual([HEADINGS[0], '25']);
  });

  // Each value is chosen to break one rule. 'abc!' has its special character but 4 characters of
  // the required 8; 'abcdefgh' has exactly 8 and no special character; 'abc defg!' has 9 and a
  // special character, so the space is what remains to be refused.
  it.each([
    ['', 'This field cannot be empty.'],
    ['abc!', 'Value must have a length greater than or equal to 8.'],
    ['abcdefgh', 'Value must contain at least 1 special characters.'],
    ['abc defg!', 'Password cannot contain spaces.'],
  ])('step 1 refuses %j with %j', async (value, message) => {
    renderRoutes('/welcome', '/signup');
    const user = userEvent.setup();
    await enter(user, 'CORREO ELECTRÓNICO', 'nueva@example.com');
    await enter(user, 'CONTRASEÑA', value);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect([shownHeading(), progress()]).toEqual([HEADINGS[1], '50']);
  });

  // 'ana' is one character short of the minimum of 4. The others are long enough, so each meets
  // the rule for its own digit, dash, space or underscore. A dot is accepted, as the account
  // creation test below shows with 'ana.maria'.
  it.each([
    ['', 'This field cannot be empty.'],
    ['ana', 'Value must have a length greater than or equal to 4.'],
    ['anas1', 'Username cannot contain numbers.'],
    ['ana-maria', 'Username cannot contain dashes.'],
    ['ana maria', 'Username cannot contain spaces.'],
    ['ana_maria', 'Username cannot contain special characters.'],
  ])('step 2 refuses %j with %j and sends nothing', async (value, message) => {
    // The endpoint would accept a request, so a value that slipped through validation would appear
    // in the recorded bodies.
    const bodies = registerAnswers(() => HttpResponse.json({}));
    renderRoutes('/welcome', '/signup');
    const user = userEvent.setup();
    await reachStepTwo(user);
    await enter(user, 'NOMBRE DE USUARIO', value);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('"Ya tengo una cuenta" and the close button leave the flow', async () => {
    const { navigator } = renderRoutes('/welcome', '/signin', '/signup');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ya tengo una cuenta' }));
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin']);
    // The push happens outside a user event, so the close button is awaited with a find query on
    // the next line.
    navigator.push('/signup');
    await user.click(await screen.findByRole('button', { name: 'Cerrar' }));
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin']);
  });
});

describe('creating the account', () => {
  it('sends the values of all three steps as entered and lands on "/home" without storing the session', async () => {
    const created = userJson({ id: 9, username: 'ana.maria', email: 'nueva@example.com' });
    const bodies = registerAnswers(() => HttpResponse.json({ jwt: 'session-9', user: created }));
    const { navigator } = renderRoutes('/welcome', '/signin', '/signup');
    const user = userEvent.setup();
    await reachStepTwo(user, 'nueva@example.com', 'Abc.defg!');
    await enter(user, 'NOMBRE DE USUARIO', 'ana.maria');

    expect(await screen.findByText('Hola, ana.maria')).toBeInTheDocument();
    // Comparing the whole list checks two things: exactly one request was sent, and the capital
    // letter in the password survived.
    expect(bodies).toEqual([
      { username: 'ana.maria', email: 'nueva@example.com', password: 'Abc.defg!' },
    ]);
    // '/home' takes the place of '/signup', while the two screens below it remain on the stack.
    expect(routeNames(navigator)).toEqual(['/welcome', '/signin', '/home']);
    const session = authProviderStateProvider.read().state;
    expect([session.jwt, session.user]).toEqual(['session-9', User.fromJson(created)]);
    // The session exists in the state read above but not on the device, so both stored entries
    // read as null.
    expect([await storedOnDevice('jwt'), await storedOnDevice('user')]).toEqual([null, null]);
  });

  it('after sign-up the user-scoped requests carry the new session token', async () => {
    registerAnswers(() => HttpResponse.json({ jwt: 'session-9', user: userJson({ id: 9 }) }));
    const seen = notificationTokens();
    renderRoutes('/welcome', '/signup');
    const user = userEvent.setup();
    await reachStepTwo(user);
    await enter(user, 'NOMBRE DE USUARIO', 'anamaria');
    // Waiting for the greeting makes sure that sign-up has finished before the next request is
    // made; otherwise it might go out without the new token.
    await screen.findByText('Hola, demo');
    await ZAndOApi.fetchUserNotifications(9);
    expect(seen).toEqual(['Bearer session-9']);
  });

  // The server text is 'taken' in both rows, so the differing messages on screen can come only
  // from the status.
  it.each([
    [400, 'El nombre de usuario ya está en uso'],
    [409, 'El correo electrónico ya está en uso'],
  ])(
    'status %i shows %j, logs the body and stays on step 2 with every value kept',
    async (status, text) => {
      // Silences the log and records it, so that the refusal can be checked there as well.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const answers = [() => refused(status, 'taken'), () => refused(status, 'taken again')];
      const bodies = registerAnswers(() => (answers.shift() ?? answers[0]!)());
      const { navigator } = renderRoutes('/welcome', '/signup');
      const user = userEvent.setup();
      await reachStepTwo(user, 'nueva@example.com', 'secreto!1');
      await enter(user, 'NOMBRE DE USUARIO', 'anamaria');

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // The line must start with "mysql: " and contain the server's message in double quotes,
      // which shows that the body was logged and not just the status.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^mysql: .*"taken"/));
      expect(shownHeading()).toBe(HEADINGS[2]);
      expect(topScreen().getByLabelText('NOMBRE DE USUARIO')).toHaveValue('anamaria');
      expect(routeNames(navigator)).toEqual(['/welcome', '/signup']);
      expect(authProviderStateProvider.read().state.jwt).toBeNull();

      // The user changes only the name and tries again: the earlier steps' values are still sent.
      await enter(user, 'NOMBRE DE USUARIO', 'otronombre');
      // The first refusal is already on screen, so waiting for an alert would prove nothing about
      // the second try; the number of recorded bodies does.
      await waitFor(() => expect(bodies).toHaveLength(2));
      expect(bodies[1]).toEqual({
        username: 'otronombre',
        email: 'nueva@example.com',
        password: 'secreto!1',
      });
      log.mockRestore();
    },
  );

  it.each([
    ['status 500', () => refused(500, 'Internal Server Error')],
    ['status 429', () => refused(429, 'Too many requests')],
  ])('%s shows no message', async (_case, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bodies = registerAnswers(answer);
    renderRoutes('/welcome', '/signup');
    const user = userEvent.setup();
    await reachStepTwo(user);
    await enter(user, 'NOMBRE DE USUARIO', 'anamaria');
    // The log line marks the point at which the refusal has been handled. Checking for the missing
    // alert earlier would pass even if one were about to appear.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^mysql: /)));
    expect(bodies).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    log.mockRestore();
  });

  it('a second press while the request runs sends nothing more', async () => {
    // Holds the first answer back until release is called, which keeps the request running while
    // the button is pressed again.
    const gate = deferred();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bodies = registerAnswers(async () => {
      await gate.promise;
      return refused(400, 'taken');
    });
    renderRoutes('/welcome', '/signup');
    const user = userEvent.setup();
    await reachStepTwo(user);
    await enter(user, 'NOMBRE DE USUARIO', 'anamaria');
    await waitFor(() => expect(bodies).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Siguiente' });
    // The button is still enabled, so the two clicks below do reach it; what stops a second
    // request is not a disabled control.
    expect(button).toBeEnabled();
    await user.click(button);
    await user.click(button);
    gate.release();
    // The message shows that the held request has completed. The count is compared after that, so
    // a request caused by the extra clicks would have had time to be recorded.
    await screen.findByText('El nombre de usuario ya está en uso');
    expect(bodies).toHaveLength(1);
    log.mockRestore();
  });
});
