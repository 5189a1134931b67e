/*
 * Tests the screens that create and join a league, from the typed text to the request, the stores
 * and the message shown. Each test sets the answers of the `fake` server, opens a route through
 * `open`, acts on the top screen and then reads the recorded requests and the two state stores. A
 * success needs two answers that agree: the one to the create or join request, and a refreshed
 * league list that contains the same league. `leagueSlug` is checked on its own as a plain
 * function.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { leagueJson, userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { leagueSlug } from '../../state/league-actions';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { teamBuilderStateProvider } from '../../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import {
  fake,
  gate,
  official,
  refused,
  renderStack,
  setUpShellTests,
} from '../main/shell/shell.test-support';
import { topScreen } from '../screen-harness.test-support';

setUpShellTests();

/**
 * Used both as the answer to the create request and as an entry of the refreshed list, so the ids
 * match in the two places.
 */
const created = leagueJson({
  id: 9,
  documentId: 'l-new',
  nombre: 'Liga de Amigos',
  privada: true,
  codigo_invitacion: 'NEW-COD-000-999',
});

/**
 * Reads the provider on each call, so a check sees the current state rather than one captured
 * earlier.
 */
const global = () => zelvanOrimelStateProvider.read();

/** The league screen on top of the shell, with the signed-in user in the store. */
async function open(route: '/new-league' | '/join-league') {
  const view = renderStack('/home', route);
  // Stands in for the home data: the user the requests are made for, and an empty list of teams,
  // so the team for the new league has to be made.
  act(() => {
    global().updateUser(User.fromJson(userJson()));
    teamBuilderStateProvider.read().updateTeams([]);
  });
  // Typing starts only after the league list has been asked for at least once.
  await waitFor(() => expect(fake.count('userLeagues')).toBeGreaterThan(0));
  return { user: userEvent.setup(), ...view };
}

describe('leagueSlug', () => {
  // The name is lowercased and each space becomes a hyphen, so two spaces give two. Accents, ñ,
  // punctuation and a tab are kept, and the second argument is appended after a hyphen.
  it.each([
    ['Liga de Amigos', 'liga-de-amigos-abcde'],
    ['Los  Primos', 'los--primos-abcde'],
    ['Peña Ñandú', 'peña-ñandú-abcde'],
    ['Tab\there, ¡ya!', 'tab\there,-¡ya!-abcde'],
  ])('%s gives %s', (name, slug) => {
    expect(leagueSlug(name, 'abcde')).toBe(slug);
  });
});

describe('NewLeagueScreen', () => {
  const field = () => topScreen().getByRole('textbox', { name: 'Nombre de la liga' });
  const button = () => topScreen().getByRole('button', { name: 'Crear Liga' });

  // The lengths lie just outside the accepted range of 3 to 20. Three spaces would be long enough,
  // but count as empty, and that message comes first.
  it.each([
    ['', 'This field cannot be empty.'],
    ['   ', 'This field cannot be empty.'],
    ['ab', 'Value must have a length greater than or equal to 3.'],
    ['a'.repeat(21), 'Value must have a length less than or equal to 20.'],
  ])('"%s" is refused on press with "%s" and nothing is sent', async (name, message) => {
    const { user } = await open('/new-league');
    if (name !== '') await user.type(field(), name);
    // The rule must stay quiet while the user types; the message appears only after the press.
    expect(topScreen().queryByText(message)).toBeNull();
    await user.click(button());
    expect(await topScreen().findByText(message)).toBeVisible();
    expect(fake.count('createLeague')).toBe(0);
  });

  // The shortest and the longest name that pass.
  it.each([['abc'], ['a'.repeat(20)]])('"%s" is accepted', async (name) => {
    const { user } = await open('/new-league');
    await user.type(field(), name);
    await user.click(button());
    await waitFor(() => expect(fake.count('createLeague')).toBe(1));
  });

  it('creates the league, selects it with a team and shows the code the server gave it', async () => {
    fake.answers.createLeague = () => HttpResponse.json({ data: created });
    // The list asked for after the creation must hold the new league, or the screen reports a
    // failure, as the table of failures below shows.
    fake.answers.userLeagues = () =>
      HttpResponse.json({ id: 2, documentId: 'user2', ligases: [official, created] });
    const { user } = await open('/new-league');
    await user.type(field(), 'Liga de Amigos');
    await user.click(button());
    const status = await topScreen().findByRole('status');
    expect(status).toHaveTextContent('Liga creada! Invita a tus amigos con el código:');
    // The QR image is checked through its data attribute, which must carry the code from the
    // server's answer.
    expect(within(status).getByRole('img', { name: /^Código QR/ })).toHaveAttribute(
      'data-qr-code',
      'NEW-COD-000-999',
    );
    expect(within(status).getByText('NEW-COD-000-999')).toBeVisible();
    const [sent] = fake.bodies.createLeague as [{ data: Record<string, unknown> }];
    // The suffix of the slug differs from run to run, so only its form is checked: five lowercase
    // letters. The user is sent by `documentId`, not by the numeric id.
    expect(sent.data).toEqual({
      nombre: 'Liga de Amigos',
      slug: expect.stringMatching(/^liga-de-amigos-[a-z]{5}$/),
      privada: true,
      usuarios: ['user2'],
    });
    expect(global().state.userLeagues?.map((l) => l.documentId)).toEqual(['league5', 'l-new']);
    expect(global().state.selectedLeague?.documentId).toBe('l-new');
    // The team is a separate record made for the league, and it must be selected together with it.
    expect(teamBuilderStateProvider.read().state.selectedTeam?.documentId).toBe('team-l-new');
  });

  // In the third case the creation itself succeeds, but `userLeagues` is not changed here, so the
  // refreshed list lacks the league. The user sees the same message in all three.
  it.each([
    ['the server refuses', refused],
    ['the answer has no league', () => HttpResponse.json({ data: null })],
    [
      'the new league is missing from the refreshed list',
      () => HttpResponse.json({ data: created }),
    ],
  ])('when %s, a message says so and the form keeps what was typed', async (_case, answer) => {
    fake.answers.createLeague = answer;
    const { user } = await open('/new-league');
    await user.type(field(), 'Mis Primos');
    await user.click(button());
    expect(
      await topScreen().findByText('No se ha podido crear la liga. Por favor, inténtalo de nuevo.'),
    ).toBeVisible();
    expect(field()).toHaveValue('Mis Primos');
    expect(button()).toBeEnabled();
  });

  it('a double press sends one request, the button loading meanwhile', async () => {
    // Holds the answer back until `open` is called, which keeps the request pending while the
    // button is examined.
    const held = gate('createLeague');
    const { user } = await open('/new-league');
    await user.type(field(), 'Mis Primos');
    // The same element is clicked twice with nothing awaited in between, so the second press
    // arrives before the first request can finish.
    const pressed = button();
    fireEvent.click(pressed);
    fireEvent.click(pressed);
    await waitFor(() => expect(fake.count('createLeague')).toBe(1));
    expect(button()).toBeDisabled();
    held.open();
    await waitFor(() => expect(button()).toBeEnabled());
    // Counted again after the answer, so a second request that was merely delayed would also be
    // noticed.
    expect(fake.count('createLeague')).toBe(1);
  });
});

describe('JoinLeagueScreen', () => {
  const field = () => topScreen().getByRole('textbox', { name: 'Código de la liga' });
  const button = () => topScreen().queryByRole('button', { name: 'Unirse a la liga' });
  // Mixed case on purpose: a screen that changed the case of the code would fail the check of the
  // request body.
  const CODE = 'abc-DEF-123-456';
  const joined = leagueJson({
    id: 11,
    documentId: 'l-joined',
    nombre: 'Los Primos',
    privada: true,
    codigo_invitacion: CODE,
  });

  // One character below and one above the required 15; the empty field gets the message of the
  // required rule, which runs first.
  it.each([
    ['', 'This field cannot be empty.'],
    ['a'.repeat(14), 'Value must have a length equal to 15.'],
    ['a'.repeat(16), 'Value must have a length equal to 15.'],
  ])('"%s" is refused on press with "%s"', async (code, message) => {
    const { user } = await open('/join-league');
    if (code !== '') await user.type(field(), code);
    await user.click(button()!);
    expect(await topScreen().findByText(message)).toBeVisible();
    expect(fake.count('joinLeague')).toBe(0);
  });

  it('joins with the code exactly as typed; the league becomes the selected one', async () => {
    // The league is the whole answer here, without the `data` wrapper that the create request
    // uses.
    fake.answers.joinLeague = () => HttpResponse.json(joined);
    fake.answers.userLeagues = () =>
      HttpResponse.json({ id: 2, documentId: 'user2', ligases: [official, joined] });
    const { user } = await open('/join-league');
    await user.type(field(), CODE);
    await user.click(button()!);
    expect(
      await topScreen().findByText(
        '¡Enhorabuena! Te has unido correctamente a la liga Los Primos.',
      ),
    ).toBeVisible();
    // Comparing the whole list of bodies also proves that just one request was sent.
    expect(fake.bodies.joinLeague).toEqual([{ data: { user: 'user2', code: CODE } }]);
    expect(field()).toBeDisabled();
    // `button` uses a query that returns null when nothing is found, so the absence of the button
    // can be checked.
    expect(button()).toBeNull();
    expect(global().state.selectedLeague?.documentId).toBe('l-joined');
    expect(teamBuilderStateProvider.read().state.selectedTeam?.documentId).toBe('team-l-joined');
  });

  it('joins for the signed-in session while the home data has not brought the user yet', async () => {
    fake.answers.joinLeague = () => HttpResponse.json(joined);
    fake.answers.userLeagues = () =>
      HttpResponse.json({ id: 2, documentId: 'user2', ligases: [official, joined] });
    // `open` is not used, because it would put the user in the global store, and this case is
    // about that user still being absent.
    const view = renderStack('/home', '/join-league');
    act(() => {
      authProviderStateProvider.read().setUser(User.fromJson(userJson()));
      teamBuilderStateProvider.read().updateTeams([]);
    });
    // Confirms the starting point: the id in the request below can then come only from the
    // signed-in session.
    expect(global().state.user).toBeUndefined();
    const user = userEvent.setup();
    await user.type(field(), CODE);
    await user.click(button()!);
    expect(
      await topScreen().findByText(
        '¡Enhorabuena! Te has unido correctamente a la liga Los Primos.',
      ),
    ).toBeVisible();
    expect(fake.bodies.joinLeague).toEqual([{ data: { user: 'user2', code: CODE } }]);
    view.unmount();
  });

  it('a refused code shows the error until a later attempt succeeds', async () => {
    fake.answers.joinLeague = refused;
    const { user } = await open('/join-league');
    // This code has 15 characters, so it passes the length rule and the refusal comes from the
    // server.
    await user.type(field(), 'WRONG-CODE-0000');
    await user.click(button()!);
    const error = 'El código de la liga es incorrecto, por favor prueba de nuevo.';
    expect(await topScreen().findByText(error)).toBeVisible();
    expect(console.log).toHaveBeenCalledWith('Error joining league: ', expect.anything());
    // The field has to stay editable, since the next step corrects the code in the same form.
    expect(field()).toBeEnabled();

    fake.answers.joinLeague = () => HttpResponse.json(joined);
    fake.answers.userLeagues = () =>
      HttpResponse.json({ id: 2, documentId: 'user2', ligases: [official, joined] });
    await user.clear(field());
    await user.type(field(), CODE);
    await user.click(button()!);
    expect(await topScreen().findByText(/^¡Enhorabuena!/)).toBeVisible();
    // Success must also remove the earlier message, not just add its own.
    expect(topScreen().queryByText(error)).toBeNull();
  });

  it('a join that got no answer, or a server error, does not blame the code, which stays', async () => {
    const failed = 'No se ha podido unir a la liga. Por favor, inténtalo de nuevo.';
    // The server error first: a request with no answer leaves the app offline afterwards.
    for (const answer of [
      () => HttpResponse.json({ data: null, error: { status: 503 } }, { status: 503 }),
      () => HttpResponse.error(),
    ]) {
      fake.answers.joinLeague = answer;
      const { user } = await open('/join-league');
      await user.type(field(), CODE);
      await user.click(button()!);
      expect(await topScreen().findByText(failed)).toBeVisible();
      expect(
        topScreen().queryByText('El código de la liga es incorrecto, por favor prueba de nuevo.'),
      ).toBeNull();
      // The typed code is kept, so the user can try again without entering it a second time.
      expect(field()).toHaveValue(CODE);
      await waitFor(() => expect(button()).toBeEnabled());
    }
  });

  it('a join whose team could not be made says so; the same code completes it', async () => {
    fake.answers.joinLeague = () => HttpResponse.json(joined);
    fake.answers.userLeagues = () =>
      HttpResponse.json({ id: 2, documentId: 'user2', ligases: [official, joined] });
    // The normal answer is kept so that it can be put back for the second attempt.
    const made = fake.answers.createTeam;
    // The join itself succeeds and only the creation of the team fails, so the user is already a
    // member when the message appears.
    fake.answers.createTeam = () => HttpResponse.json({ data: null }, { status: 503 });
    const { user } = await open('/join-league');
    await user.type(field(), CODE);
    await user.click(button()!);
    expect(
      await topScreen().findByText(
        'No se ha podido unir a la liga. Por favor, inténtalo de nuevo.',
      ),
    ).toBeVisible();
    expect(field()).toHaveValue(CODE);
    await waitFor(() => expect(button()).toBeEnabled());
    fake.answers.createTeam = made;
    // The second press sends the unchanged code, and this time the team can be made, which
    // completes the join.
    await user.click(button()!);
    expect(await topScreen().findByText(/^¡Enhorabuena!/)).toBeVisible();
  });

  // No answer is set for the join, so the fake's default one applies. It counts neither as a
  // success nor as an error.
  it('an empty answer shows nothing and leaves the form usable', async () => {
    const { user } = await open('/join-league');
    await user.type(field(), CODE);
    await user.click(button()!);
    await waitFor(() => expect(fake.count('joinLeague')).toBe(1));
    // Waiting for the button first makes sure the attempt is over; the status area would be empty
    // before that in any case.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(topScreen().getByRole('status')).toBeEmptyDOMElement();
  });

  it('a double press sends one request', async () => {
    const held = gate('joinLeague');
    const { user } = await open('/join-league');
    await user.type(field(), CODE);
    const pressed = button()!;
    // Both presses happen while the answer is held, so `singleFlight` has to drop the second one.
    fireEvent.click(pressed);
    fireEvent.click(pressed);
    await waitFor(() => expect(fake.count('joinLeague')).toBe(1));
    held.open();
    // With the default answer the join does not succeed, so the button is still there and can be
    // seen enabled again.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(fake.count('joinLeague')).toBe(1);
  });
});
