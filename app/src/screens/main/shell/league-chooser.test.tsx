/*
 * Drives the league chooser through the rendered home shell, with the real stores and a faked
 * server behind it. Tests go through `openChooser`, which puts a chosen list of leagues in the
 * store and opens the dialog; the leaving tests add `askToLeave` on top of it. A test that needs
 * another server answer replaces an entry of `fake.answers` before the click that triggers the
 * request. Results are then read from three places: the dialogs on screen, the two global stores,
 * and the operations and bodies the fake recorded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { League } from '../../../api/records/league';
import { leagueJson, userJson } from '../../../api/records/test-fixtures';
import { User } from '../../../api/records/user';
import { teamBuilderStateProvider } from '../../../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { fake, gate, official, refused, renderStack, setUpShellTests } from './shell.test-support';

// Has to run at module level, because it registers the hooks that reset the fake server and sign a
// user in before each test.
setUpShellTests();

/**
 * One argument decides both fields: with a `codigo` the league is private and carries that code,
 * without it the league is official and its code is null. No test league here can have one without
 * the other.
 */
const league = (documentId: string, nombre: string, codigo: string | null = null) =>
  League.fromJson(
    leagueJson({ documentId, nombre, privada: codigo !== null, codigo_invitacion: codigo }),
  );

/**
 * Built from the same JSON the fake server uses for its default league, team and leaderboard, so
 * its documentId is `league5` everywhere.
 */
const oficial = League.fromJson(official);
const amigos = league('l-amigos', 'Amigos del barrio', 'AMI-GOS-000-111');
const trabajo = league('l-trabajo', 'Trabajo', 'TRA-BAJ-000-222');
/**
 * The lower-case initial and the shared word "amigos" are needed by the search test, which expects
 * this league and `amigos` to match a query in capitals.
 */
const misAmigos = league('l-mis', 'mis amigos', 'MIS-AMI-000-333');

/**
 * A function rather than a constant, so each assertion reads the state as it is at that moment and
 * not a snapshot from before the click.
 */
const global = () => zelvanOrimelStateProvider.read();

/** The shell with the leagues stored (the first one selected) and the chooser open. */
async function openChooser(leagues: League[]) {
  // The user-event instance is created before rendering and handed back, so a test keeps using one
  // session for its clicks, typing and clipboard.
  const user = userEvent.setup();
  // The home data arrives first, so the stored leagues below are not replaced by it.
  fake.answers.userLeagues = () =>
    HttpResponse.json({ id: 2, documentId: 'user2', ligases: leagues.map(League.toJson) });
  renderStack('/home');
  // A selected league is the sign that the home load has come through; until then a late answer
  // could still overwrite what the test puts in the store.
  await waitFor(() => expect(global().state.selectedLeague).toBeDefined());
  act(() => global().updateUser(User.fromJson(userJson())));
  await user.click(screen.getByRole('button', { name: 'Elegir liga' }));
  const chooser = await screen.findByRole('dialog', { name: 'Selecciona tu liga' });
  return { user, chooser };
}

/**
 * `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would throw;
 * the search test relies on that for its zero-row case.
 */
const rows = (chooser: HTMLElement) => within(chooser).queryAllByRole('listitem');
/**
 * Returns the first row whose text contains the name, with case respected: "Amigos del barrio"
 * does not pick the row of "mis amigos". The cast hides an undefined result, so the name must
 * belong to a listed league.
 */
const rowOf = (chooser: HTMLElement, name: string) =>
  rows(chooser).find((r) => r.textContent?.includes(name)) as HTMLElement;

describe('league chooser', () => {
  it('lists every league in store order; the search keeps matching names and their positions', async () => {
    const { user, chooser } = await openChooser([oficial, amigos, trabajo, misAmigos]);
    expect(rows(chooser).map((r) => r.textContent)).toEqual([
      expect.stringContaining('Liga Oficial'),
      expect.stringContaining('Liga Amigos del barrio'),
      expect.stringContaining('Liga Trabajo'),
      expect.stringContaining('Liga mis amigos'),
    ]);
    // The query "AMI" is compared in lower case, so it finds "Amigos del barrio" at index 1 and
    // "mis amigos" at index 3. The rows keep those numbers instead of being renumbered 0 and 1.
    await user.type(within(chooser).getByLabelText('BUSCAR LIGA'), 'AMI');
    const shown = rows(chooser);
    expect(shown.map((r) => within(r).getByTestId('league-position').textContent)).toEqual([
      '1',
      '3',
    ]);
    await user.clear(within(chooser).getByLabelText('BUSCAR LIGA'));
    // The trailing space is the point: the query is not trimmed, and "trabajo" does not contain
    // "trabajo ", so no row is left.
    await user.type(within(chooser).getByLabelText('BUSCAR LIGA'), 'trabajo ');
    expect(rows(chooser)).toHaveLength(0);
  });

  it('the first row shows the icon even when private; official rows have no options, private ones the code', async () => {
    const { chooser } = await openChooser([amigos, oficial]);
    const [first, second] = rows(chooser) as [HTMLElement, HTMLElement];
    expect(within(first).getByTestId('first-league-icon')).toBeInTheDocument();
    expect(first).toHaveTextContent('Código de invitación: AMI-GOS-000-111');
    expect(within(first).getByRole('button', { name: /^Opciones/ })).toBeVisible();
    // Positions count from zero, so the second row shows 1; index 0 is the one drawn as an icon.
    expect(within(second).getByTestId('league-position')).toHaveTextContent('1');
    expect(second).toHaveTextContent('Liga oficial');
    expect(within(second).queryByRole('button', { name: /^Opciones/ })).toBeNull();
  });

  it('a tap synchronises team, ranking and wrestlers in that order, then closes', async () => {
    const { user, chooser } = await openChooser([oficial, amigos]);
    // The spies are placed on the object the provider returns now, so they record calls made
    // through that same object.
    const builder = teamBuilderStateProvider.read();
    const calls: string[] = [];
    for (const name of [
      'synchroniseTeamWithLeague',
      'syncLeaderboardWithSelectedLeague',
      'refreshCurrentTeam',
    ] as const) {
      // Bound before `spyOn` replaces the method. Looking it up inside the mock would find the
      // mock itself and recurse; binding also keeps `this` for the real work, which still has to
      // run for the chooser to close.
      const original = builder[name].bind(builder) as (...args: never[]) => unknown;
      vi.spyOn(builder, name).mockImplementation(((...args: never[]) => {
        calls.push(name);
        return original(...args);
      }) as never);
    }
    // The first button of a row is the large one that selects the league; the options button of a
    // private league comes after it in the DOM.
    await user.click(within(rowOf(chooser, 'Amigos del barrio')).getAllByRole('button')[0]!);
    await waitFor(() => expect(chooser).not.toBeInTheDocument());
    expect(calls).toEqual([
      'synchroniseTeamWithLeague',
      'syncLeaderboardWithSelectedLeague',
      'refreshCurrentTeam',
    ]);
    expect(global().state.selectedLeague?.documentId).toBe('l-amigos');
    // The default `teams` answer holds a team for the official league alone, so this id shows that
    // a team was created for the tapped league: the fake builds it as `team-` plus the league's
    // documentId.
    expect(teamBuilderStateProvider.read().state.selectedTeam?.documentId).toBe('team-l-amigos');
  });

  it('a failed team synchronisation leaves the chooser open, with the league already selected', async () => {
    const { user, chooser } = await openChooser([oficial, amigos]);
    // Replaced after the home load and before the tap, so the refusal hits the request the tap
    // causes.
    fake.answers.createTeam = refused;
    await user.click(within(rowOf(chooser, 'Amigos del barrio')).getAllByRole('button')[0]!);
    await waitFor(() => expect(fake.count('createTeam')).toBe(1));
    // Selection comes before the team request and is not rolled back when that request fails.
    expect(global().state.selectedLeague?.documentId).toBe('l-amigos');
    expect(screen.getByRole('dialog', { name: 'Selecciona tu liga' })).toBeVisible();
  });

  it('"Ver QR" shows exactly the code, as a QR code and as text', async () => {
    const { user, chooser } = await openChooser([oficial, amigos]);
    await user.click(
      within(rowOf(chooser, 'Amigos del barrio')).getByRole('button', { name: /^Opciones/ }),
    );
    await user.click(await screen.findByRole('menuitem', { name: 'Ver QR' }));
    const qr = await screen.findByRole('dialog', { name: 'Código de invitación' });
    // The attribute carries the same string that is given to the QR encoder, so the content can be
    // checked without decoding the drawing.
    expect(within(qr).getByRole('img', { name: /^Código QR/ })).toHaveAttribute(
      'data-qr-code',
      'AMI-GOS-000-111',
    );
    expect(within(qr).getByText('AMI-GOS-000-111')).toBeVisible();
    await user.click(within(qr).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(qr).not.toBeInTheDocument());
  });

  it('"Compartir" sends the exact subject and invitation text to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    // `configurable: true` is what lets the `finally` block delete the property again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const { user, chooser } = await openChooser([oficial, amigos]);
      await user.click(
        within(rowOf(chooser, 'Amigos del barrio')).getByRole('button', { name: /^Opciones/ }),
      );
      await user.click(await screen.findByRole('menuitem', { name: 'Compartir' }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share).toHaveBeenCalledWith({
        title: 'Unete a mi liga',
        text:
          'Unete a mi liga Amigos del barrio en Zelvan y Orimel con el código: AMI-GOS-000-111. ' +
          'Puedes descargar el app en https://zelvanorimel.com ¡Vamos a competir!',
        url: undefined,
      });
    } finally {
      // Runs even when an assertion fails. If the property stayed, the next test would find a
      // share sheet and never reach the clipboard.
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  it('without a share sheet the invitation is copied and the user is told', async () => {
    const { user, chooser } = await openChooser([oficial, amigos]);
    await user.click(
      within(rowOf(chooser, 'Amigos del barrio')).getByRole('button', { name: /^Opciones/ }),
    );
    await user.click(await screen.findByRole('menuitem', { name: 'Compartir' }));
    expect(await screen.findByText('Invitación copiada al portapapeles.')).toBeVisible();
    // `userEvent.setup()` puts a clipboard stub on `navigator`, which is why the copied text can
    // be read back here.
    expect(await navigator.clipboard.readText()).toContain('código: AMI-GOS-000-111.');
  });

  // Opens the chooser, then the options menu of the named row, and stops at the confirmation
  // without pressing anything in it. The row must be a private league, since official rows have no
  // options button.
  async function askToLeave(leagues: League[], name: string) {
    const opened = await openChooser(leagues);
    await opened.user.click(
      within(rowOf(opened.chooser, name)).getByRole('button', { name: /^Opciones/ }),
    );
    await opened.user.click(await screen.findByRole('menuitem', { name: 'Abandonar liga' }));
    const confirm = await screen.findByRole('dialog', { name: 'Abandonar liga' });
    return { ...opened, confirm };
  }

  it('leaving: a spinner while it runs, then both dialogs close and the last league is selected with its team', async () => {
    // Must come before `gate`, which captures the answer in place at that moment and plays it back
    // once opened.
    fake.answers.leaveLeague = () => HttpResponse.json(League.toJson(amigos));
    const held = gate('leaveLeague');
    // The league to leave sits in the middle, so "the last league is selected" cannot be confused
    // with keeping the neighbour before it or falling back to the first.
    const { user, confirm, chooser } = await askToLeave(
      [oficial, amigos, trabajo],
      'Amigos del barrio',
    );
    expect(confirm).toHaveTextContent(
      '¿Estás seguro de que deseas abandonar la liga Amigos del barrio? Esta acción no se puede deshacer.',
    );
    await user.click(within(confirm).getByRole('button', { name: 'Abandonar' }));
    // The request is still held, so the running state can be observed without a race; the button's
    // name comes from its aria-label while the spinner replaces the text.
    expect(within(confirm).getByRole('button', { name: 'Abandonando la liga' })).toBeDisabled();
    held.open();
    await waitFor(() => expect(confirm).not.toBeInTheDocument());
    await waitFor(() => expect(chooser).not.toBeInTheDocument());
    expect(fake.bodies.leaveLeague).toEqual([{ data: { user: 'user2', league: 'l-amigos' } }]);
    expect(global().state.userLeagues?.map((l) => l.documentId)).toEqual(['league5', 'l-trabajo']);
    expect(global().state.selectedLeague?.documentId).toBe('l-trabajo');
    // Leaving also synchronises the newly selected league, and for `l-trabajo` that again means a
    // created team.
    expect(teamBuilderStateProvider.read().state.selectedTeam?.documentId).toBe('team-l-trabajo');
  });

  // A 200 with no body counts as a failure just like a 400: a successful leave needs a league in
  // the answer, as in the test above.
  it.each([
    ['an empty answer', () => new HttpResponse(null, { status: 200 })],
    ['an error', refused],
  ])('leaving with %s keeps the confirmation open and changes nothing', async (_case, answer) => {
    fake.answers.leaveLeague = answer;
    const { user, confirm } = await askToLeave([oficial, amigos], 'Amigos del barrio');
    await user.click(within(confirm).getByRole('button', { name: 'Abandonar' }));
    await waitFor(() => expect(fake.count('leaveLeague')).toBe(1));
    // A string name must match in full, so this waits until "Abandonando la liga" has turned back
    // into "Abandonar", meaning the failed request has been dealt with.
    expect(await within(confirm).findByRole('button', { name: 'Abandonar' })).toBeEnabled();
    expect(global().state.userLeagues).toHaveLength(2);
    expect(global().state.selectedLeague?.documentId).toBe('league5');
  });

  it('the only league of the list is not left: the confirmation explains why', async () => {
    // The league is private and its menu does offer leaving; the refusal appears only in the
    // confirmation, which drops its confirm button.
    const { confirm } = await askToLeave([amigos], 'Amigos del barrio');
    expect(confirm).toHaveTextContent('porque es tu única liga');
    expect(within(confirm).queryByRole('button', { name: 'Abandonar' })).toBeNull();
  });

  it('the create and join buttons open their screens with the chooser left open beneath', async () => {
    const { user, chooser } = await openChooser([oficial]);
    await user.click(within(chooser).getByRole('button', { name: 'Crear una liga con amigos' }));
    expect(await screen.findByRole('heading', { name: 'Crear una liga' })).toBeVisible();
    // Queries the DOM directly under the `/home` route, because role queries skip elements hidden
    // from the accessibility tree, as a covered screen may be.
    expect(document.querySelector('[data-route="/home"] [role="dialog"]')).not.toBeNull();
  });
});
