/*
 * Exercises the team screen through its rendered routes, with the stores seeded directly and the
 * network answered by msw. A test usually loads the options, seeds the stores, makes any edits
 * through teamBuilder() and then renders, so the first paint already shows the state under test.
 * Assertions look at both sides: what the page displays and what the store or the request body
 * holds. Both pager pages are in the document at once, which is why many queries are scoped to one
 * page, region or dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Club } from '../../../api/records/club';
import { Fighter } from '../../../api/records/fighter';
import type { Team } from '../../../api/records/team';
import { man, men, team, woman, women } from '../../../domain/team-fixtures.test-support';
import { API, server } from '../../screen-harness.test-support';
import { SAVE_FAILED_MESSAGE } from './fighter-confirmation-toolbar';
import {
  loadOptions,
  renderTeamRoutes,
  setUpTeamScreenTests,
  seedStores,
  selectedTeam,
  teamBuilder,
} from './team-screens.test-support';

setUpTeamScreenTests();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console spies and also the layout getters that some tests put on
// HTMLElement.prototype, which would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * A complete team: four men, four women and one mandador, with 70 orimels left. Overrides are
 * spread last, so they win over these defaults.
 */
const fullTeam = (over: Parameters<typeof team>[0] = {}) =>
  team({
    luchadores: [...men('DC DC DC DC'), ...women('DC DC DC DC')],
    mandadores: [man('M')],
    orimels: 70,
    ...over,
  });
/**
 * Scopes queries to one pager page, 0 for "Mi club" and 1 for "Arma tu equipo". Throwing on a
 * missing page gives a clearer failure than a null passed to within.
 */
const page = (index: number) => {
  const element = document.querySelector<HTMLElement>(`[data-page="${index}"]`);
  if (element === null) throw new Error(`no page ${index}`);
  return within(element);
};

describe('tab synchronisation', () => {
  it('opens on "Arma tu equipo" when another screen chose it; tapping "Mi club" stores 0', async () => {
    await loadOptions();
    seedStores({ team: team() });
    // The tab is chosen before rendering, as another screen would do it, so the test covers the
    // initial position and not a later change.
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    expect(screen.getByRole('tab', { name: 'Arma tu equipo' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Mi club' }));
    expect(teamBuilder().state.tabSelected).toBe(0);
    expect(screen.getByRole('tab', { name: 'Mi club' })).toHaveAttribute('aria-selected', 'true');
  });

  it("a swipe that settles on the other page stores its index; the pager's own moves do not", async () => {
    // Fake timers let the test jump past the pager's settling delay instead of waiting for it.
    vi.useFakeTimers();
    try {
      await loadOptions();
      seedStores({ team: team() });
      renderTeamRoutes();
      const pager = screen.getByTestId('my-team-pager');
      // jsdom reports a width of 0, so this element gets one of 430; a scrollLeft of 430 is then
      // exactly one page.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 430 });

      // No touch comes before this scroll, so it counts as the pager's own movement: even after
      // 500 ms the stored tab is still 0.
      pager.scrollLeft = 430;
      fireEvent.scroll(pager);
      act(() => vi.advanceTimersByTime(500));
      expect(teamBuilder().state.tabSelected).toBe(0);

      // The position is still 430; the touch alone makes the difference, and the same scroll event
      // now stores 1.
      fireEvent.touchStart(pager);
      fireEvent.scroll(pager);
      act(() => vi.advanceTimersByTime(500));
      expect(teamBuilder().state.tabSelected).toBe(1);
      expect(screen.getByRole('tab', { name: 'Arma tu equipo' })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      // The way back: a touch followed by a scroll to 0 stores index 0 again.
      fireEvent.touchStart(pager);
      pager.scrollLeft = 0;
      fireEvent.scroll(pager);
      act(() => vi.advanceTimersByTime(500));
      expect(teamBuilder().state.tabSelected).toBe(0);
    } finally {
      // Runs even when an assertion fails; fake timers left on would stall the waits of the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('"Mi club" toolbar', () => {
  // Each row pairs a team with the toolbar it must produce.
  const rows: {
    name: string;
    /**
     * A function, so the team is built inside its own test and not while the table is being
     * collected.
     */
    make: () => Team;
    shows: string;
    /**
     * Texts that must be absent; a row that leaves this out checks none.
     */
    hidden?: string[];
    /**
     * Whether "Descartar cambios" is enabled. The button is expected in each case, disabled when
     * there is nothing to discard.
     */
    discard: boolean;
  }[] = [
    {
      name: 'a spent budget without wrestlers asks for a complete team',
      // No wrestlers and no money: the team is incomplete, yet there is nothing to discard.
      make: () => team({ orimels: 0 }),
      shows: 'Completa tu equipo para continuar',
      hidden: ['Confirmar mi equipo'],
      discard: false,
    },
    {
      name: 'six wrestlers for the whole budget ask for a complete team',
      // Three men, two women and the mandador make the six. A budget of 0 does not count as
      // completeness, and an unlocked team with members can be discarded.
      make: () =>
        team({
          luchadores: [...men('PA PC DA'), ...women('DB DC')],
          mandadores: [man('M')],
          orimels: 0,
        }),
      shows: 'Completa tu equipo para continuar',
      hidden: ['Confirmar mi equipo'],
      discard: true,
    },
    {
      name: 'a complete team with its whole budget spent confirms',
      // The counterpart of the previous row: the budget is 0 here too, but the line-up is full, so
      // confirming is offered.
      make: () => fullTeam({ orimels: 0 }),
      shows: 'Confirmar mi equipo',
      discard: true,
    },
    {
      name: 'an incomplete team with money left',
      make: () => team({ luchadores: men('PA'), orimels: 50 }),
      shows: 'Completa tu equipo para continuar',
      hidden: ['Confirmar mi equipo'],
      discard: true,
    },
    {
      name: 'four men, four women and a mandador with money left',
      // Uses the default 70 orimels, showing that unspent money does not prevent confirmation.
      make: () => fullTeam(),
      shows: 'Confirmar mi equipo',
      discard: true,
    },
    {
      name: 'a locked team without changes',
      // A full team again, but locked: the weekly notice takes the place of the confirm button,
      // and without edits there is nothing to discard.
      make: () => fullTeam({ locked: true }),
      shows:
        'Tu equipo está bloqueado esta semana. Podrás realizar cambios al finalizar la jornada actual.',
      hidden: ['Confirmar cambios'],
      discard: false,
    },
  ];
  it.each(rows)('$name', async ({ make, shows, hidden = [], discard }) => {
    await loadOptions();
    seedStores({ team: make() });
    renderTeamRoutes();
    const header = page(0);
    expect(header.getByText(shows)).toBeInTheDocument();
    // A string passed to queryByText must match the whole text of an element, so longer texts
    // containing it do not count.
    for (const text of hidden) expect(header.queryByText(text)).toBeNull();
    const button = header.getByRole('button', { name: 'Descartar cambios' });
    if (discard) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('a locked team after a swap offers "Confirmar cambios" with the transfers left', async () => {
    await loadOptions();
    // With remainingTransfers null, a single swap must leave the toolbar announcing one transfer.
    const stored = fullTeam({ locked: true, remainingTransfers: null });
    seedStores({ team: stored });
    const out = stored.luchadores?.[0] as Fighter;
    // Naming the wrestler who leaves makes this a swap, so the line-up stays at eight. It is
    // awaited before rendering, so the toolbar first appears with the edit in place.
    await teamBuilder().addFighterToMyTeam(man('DB'), { replacementFighter: out });
    renderTeamRoutes();
    expect(page(0).getByRole('button', { name: 'Confirmar cambios' })).toBeInTheDocument();
    expect(page(0).getByText('Tienes 1 transferencia restante.')).toBeInTheDocument();
    expect(page(0).getByRole('button', { name: 'Descartar cambios' })).toBeEnabled();
  });

  it('the requirements dialog names the budget and leads to the rules', async () => {
    // The 220 in the dialog has to come from the options: the team itself has 160 left, so showing
    // the team's figure would fail the test.
    await loadOptions({ presupuesto_maximo: 220 });
    seedStores({ team: team({ luchadores: men('PA'), orimels: 160 }) });
    const { navigator } = renderTeamRoutes();
    await userEvent.click(page(0).getByRole('button', { name: 'Requisitos del equipo' }));
    const dialog = screen.getByRole('dialog', { name: 'Requisitos del equipo' });
    expect(dialog).toHaveTextContent(
      'Tu equipo debe tener al menos un mandador y un luchador en cada categoría.',
    );
    expect(dialog).toHaveTextContent(
      'Recuerda que el presupuesto de tu equipo no puede superar las 220 orimels.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Leer reglas del juego' }));
    expect(navigator.current?.name).toBe('/how-to-play');
  });

  // The men's side has PA, PC and DA and the women's DB and DC. The expected message speaks of the
  // women's side alone and lists the categories in the order B, C, A.
  it("the requirements dialog of a spent budget's incomplete team gives the completion message", async () => {
    await loadOptions({ presupuesto_maximo: 220 });
    seedStores({
      team: team({
        luchadores: [...men('PA PC DA'), ...women('DB DC')],
        mandadores: [man('M')],
        orimels: 0,
      }),
    });
    renderTeamRoutes();
    await userEvent.click(page(0).getByRole('button', { name: 'Requisitos del equipo' }));
    expect(screen.getByRole('dialog', { name: 'Requisitos del equipo' })).toHaveTextContent(
      'El equipo femenino está incompleto pero puede completarse con estas categorías: ' +
        'Destacado B, Destacado C, Destacado A.',
    );
  });

  it('discarding an unlocked team with only additions empties it with the full budget', async () => {
    await loadOptions({ presupuesto_maximo: 220 });
    // The team starts empty with 220, so after the discard both the line-up and the budget must be
    // back at these starting values.
    seedStores({ team: team({ orimels: 220 }) });
    await teamBuilder().addFighterToMyTeam(man('PA'));
    renderTeamRoutes();
    await userEvent.click(page(0).getByRole('button', { name: 'Descartar cambios' }));
    const dialog = screen.getByRole('dialog', {
      name: '¿Estás seguro de querer descartar tus cambios?',
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Descartar' }));
    expect(selectedTeam().luchadores).toEqual([]);
    expect(selectedTeam().orimels).toBe(220);
  });

  it('discarding a swap on a locked team brings back the stored line-up', async () => {
    await loadOptions();
    const stored = fullTeam({ locked: true });
    // The wrestlers of the stored line-up are seeded as the fighter list too, so the team's
    // members and the catalogue agree.
    seedStores({
      team: stored,
      fighters: [...(stored.luchadores ?? []), ...(stored.mandadores ?? [])],
    });
    // The second man is swapped out, not the first, so a restored line-up in the wrong order would
    // show in the comparison of ids.
    const out = stored.luchadores?.[1] as Fighter;
    await teamBuilder().addFighterToMyTeam(man('DB'), { replacementFighter: out });
    renderTeamRoutes();
    await userEvent.click(page(0).getByRole('button', { name: 'Descartar cambios' }));
    await userEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    // Compares document ids in order: the replaced wrestler must return to his own position, not
    // merely to the team.
    expect(selectedTeam().luchadores?.map((f) => f.documentId)).toEqual(
      stored.luchadores?.map((f) => f.documentId),
    );
    expect(page(0).getByRole('button', { name: out.nombre })).toBeInTheDocument();
  });

  it('a double press on "Confirmar" sends one request', async () => {
    await loadOptions();
    const draft = fullTeam();
    seedStores({ team: draft });
    // Counted inside the handler, so it measures requests that reached the server and not clicks.
    let requests = 0;
    server.use(
      http.put(`${API}/teams/${draft.documentId}`, () => {
        requests += 1;
        return HttpResponse.json({ data: null });
      }),
    );
    renderTeamRoutes();
    await userEvent.click(page(0).getByRole('button', { name: 'Confirmar mi equipo' }));
    // The two clicks arrive in quick succession, before the first request has had to finish.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Confirmar' }));
    // Waiting for the lock lets the save complete before the requests are counted.
    await waitFor(() => expect(selectedTeam().locked).toBe(true));
    expect(requests).toBe(1);
  });

  it('confirming sends the team locked; a failed confirmation keeps it and says it was not saved', async () => {
    await loadOptions();
    const draft = fullTeam();
    seedStores({ team: draft });
    const bodies: unknown[] = [];
    // The handler reads this flag on each request, so flipping it later turns the same handler
    // from refusing to accepting.
    let fail = true;
    server.use(
      http.put(`${API}/teams/${draft.documentId}`, async ({ request }) => {
        // Recorded before the answer is chosen, so the refused attempt is in the list as well and
        // the final length is 2.
        bodies.push(await request.json());
        return fail
          ? HttpResponse.json({ error: { status: 500 } }, { status: 500 })
          : HttpResponse.json({ data: null });
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderTeamRoutes();
    await userEvent.click(page(0).getByRole('button', { name: 'Confirmar mi equipo' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Confirmar equipo' })).getByRole('button', {
        name: 'Confirmar',
      }),
    );
    // The message appears after the failed response. The checks that follow need that moment: the
    // team must be unlocked again, still have its eight wrestlers and be ready for another
    // attempt.
    expect(await screen.findByText(SAVE_FAILED_MESSAGE)).toBeInTheDocument();
    expect(selectedTeam().locked).toBe(false);
    expect(selectedTeam().luchadores).toHaveLength(8);
    expect(page(0).getByRole('button', { name: 'Confirmar mi equipo' })).toBeEnabled();

    fail = false;
    await userEvent.click(page(0).getByRole('button', { name: 'Confirmar mi equipo' }));
    // The name is matched in full, so "Confirmar" finds the dialog's button and not the toolbar's
    // "Confirmar mi equipo".
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(selectedTeam().locked).toBe(true));
    expect(bodies).toHaveLength(2);
    // In the request the lock is called bloqueado. The 70 is fullTeam's default budget, unchanged
    // by the failed first attempt; toMatchObject leaves other fields unchecked.
    expect(bodies[1]).toMatchObject({ data: { bloqueado: true, orimels: 70 } });
    expect(await page(0).findByText(/Tu equipo está bloqueado/)).toBeInTheDocument();
  });
});

describe('a transfer window that closed while the app was open', () => {
  // Sent by the mocked server and then looked for on screen, so the user must be shown the
  // server's own wording.
  const WINDOW_MESSAGE = 'Los cambios solo están permitidos fuera de las jornadas en curso.';
  const LOCKED_WEEK = /Tu equipo está bloqueado esta semana/;
  // A function, so each refused request receives a fresh response; a response body can be read
  // only once.
  const refusal = () =>
    HttpResponse.json(
      {
        data: null,
        error: {
          status: 400,
          name: 'ValidationError',
          message: WINDOW_MESSAGE,
          details: { code: 'transfer_window_closed' },
        },
      },
      { status: 400 },
    );

  // Columns: case name, toolbar button, dialog title, the dialog's action button and whether the
  // team starts locked.
  it.each([
    ["a locked team's swap", 'Confirmar cambios', 'Guardar cambios', 'Guardar', true],
    ['a confirmation', 'Confirmar mi equipo', 'Confirmar equipo', 'Confirmar', false],
  ])(
    'after %s is refused, the options are read again and the locked week shows, keeping the edit',
    async (_case, button, dialogName, action, locked) => {
      await loadOptions();
      const stored = fullTeam({ locked, remainingTransfers: 2 });
      seedStores({ team: stored });
      // A locked team offers "Confirmar cambios" only after an edit, so that case makes a swap
      // first. The unlocked team is confirmed as it stands.
      if (locked) {
        const out = stored.luchadores?.[0] as Fighter;
        await teamBuilder().addFighterToMyTeam(man('DB'), { replacementFighter: out });
      }
      // Taken after any swap and before the save, as the reference for what the refusal must leave
      // untouched.
      const edited = selectedTeam();
      // Counting starts after loadOptions, so the initial read is left out and the expected 1 is
      // the read caused by the refusal.
      let optionReads = 0;
      server.use(
        http.put(`${API}/teams/${stored.documentId}`, refusal),
        http.get(`${API}/opciones-lucha-canaria`, () => {
          optionReads += 1;
          // The closed flag in this answer is what moves the toolbar to the locked week; the
          // options loaded at the start still allowed the save.
          return HttpResponse.json({
            data: {
              players_can_make_transfers: false,
              presupuesto_maximo: 220,
              locked_until: null,
            },
          });
        }),
      );
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      renderTeamRoutes();
      await userEvent.click(page(0).getByRole('button', { name: button }));
      await userEvent.click(
        within(screen.getByRole('dialog', { name: dialogName })).getByRole('button', {
          name: action,
        }),
      );
      expect(await screen.findByText(WINDOW_MESSAGE)).toBeInTheDocument();
      // Awaited separately from the message, because this text depends on the second request, the
      // re-read of the options.
      expect(await page(0).findByText(LOCKED_WEEK)).toBeInTheDocument();
      expect(page(0).queryByRole('button', { name: button })).toBeNull();
      expect(optionReads).toBe(1);
      // A deep comparison: the swap, the budget and the lock state must equal the snapshot, so a
      // refusal rolls nothing back and confirms nothing.
      expect(selectedTeam()).toEqual(edited);
    },
  );

  // Here the window is closed from the start, so the locked week must show at first render without
  // any refused save.
  it('an edit of a locked team shows the locked week while the options say the window is closed', async () => {
    await loadOptions({ players_can_make_transfers: false });
    const stored = fullTeam({ locked: true, remainingTransfers: 2 });
    seedStores({ team: stored });
    await teamBuilder().addFighterToMyTeam(man('DB'), {
      replacementFighter: stored.luchadores?.[0] as Fighter,
    });
    renderTeamRoutes();
    expect(page(0).getByText(LOCKED_WEEK)).toBeInTheDocument();
    expect(page(0).queryByRole('button', { name: 'Confirmar cambios' })).toBeNull();
    // The edit can still be discarded.
    expect(page(0).getByRole('button', { name: 'Descartar cambios' })).toBeEnabled();
  });
});

describe('"Mi club" slots', () => {
  it("numbers an empty team's placeholders -1 and fills the men's and women's slots in order", async () => {
    await loadOptions();
    const one = man('PA');
    seedStores({ team: team({ luchadores: [one] }) });
    renderTeamRoutes();
    // Read in document order: slot 9 comes first, then 0 to 7. With a single wrestler seeded, this
    // shows that empty slots carry the attribute too.
    const slots = [...document.querySelectorAll('[data-page="0"] [data-slot]')].map((e) =>
      e.getAttribute('data-slot'),
    );
    expect(slots).toEqual(['9', '0', '1', '2', '3', '4', '5', '6', '7']);
    expect(page(0).getByRole('button', { name: one.nombre })).toBeInTheDocument();
  });

  it('shows a "senior" wrestler of the team with his display name instead of failing', async () => {
    await loadOptions();
    // This category is absent from the filter's drop-down, yet a team may contain such a wrestler
    // and the slot must still name it.
    const senior = woman('S');
    seedStores({ team: team({ luchadores: [man('PA'), senior], mandadores: [man('M')] }) });
    renderTeamRoutes();
    const section = screen.getByRole('region', { name: 'Equipo Femenino' });
    expect(within(section).getByText(senior.nombre)).toBeInTheDocument();
    expect(within(section).getByText('Senior')).toBeInTheDocument();
    expect(page(0).getByText('Completa tu equipo para continuar')).toBeInTheDocument();
  });
});

describe('"Arma tu equipo"', () => {
  // jsdom lays nothing out: every box reports the size of the design screen.
  beforeEach(() => {
    // Placed on the prototype so that elements created later report these sizes too; the list
    // needs a height to work out which rows to draw. The file's afterEach removes the spies.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(932);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(430);
  });
  // Builds the club through its JSON parser, with the slug doubling as document id.
  const club = (id: number, slug: string, nombre: string): Club =>
    Club.fromJson({ id, documentId: slug, nombre, tipo_club: 'senior', slug });
  // A man in destacado_c unless extra says otherwise. Fields are in the server's JSON form, so
  // overrides use names such as categoria and genero.
  const wrestler = (i: number, nombre: string, extra: Record<string, unknown> = {}) =>
    Fighter.fromJson({
      id: i,
      documentId: `f${i}`,
      nombre,
      categoria: 'destacado_c',
      genero: 'masculino',
      ...extra,
    });

  it('keeps under 60 rows in the page with 2,000 wrestlers, while scrolling and filtering', async () => {
    await loadOptions();
    const catalogue = Array.from({ length: 2000 }, (_, i) => wrestler(i + 1, `Luchador ${i + 1}`));
    seedStores({ team: team(), fighters: catalogue });
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    const list = screen.getByRole('list', { name: 'Luchadores' });
    // A function, because scrolling and filtering replace the rows; a saved array would go stale.
    const rows = () => within(list).queryAllByRole('listitem');
    // Guards the upper limit: an empty list would also have fewer than 60 rows.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(60);

    const scroller = document.querySelector<HTMLElement>('[data-page="1"]') as HTMLElement;
    // jsdom fires no scroll event when scrollTop is assigned, so the event is dispatched by hand.
    // The pattern below accepts 1000 to 1999: a 1, three more digits and no fifth.
    scroller.scrollTop = 150_000;
    fireEvent.scroll(scroller);
    // Far down the list: rows of the second thousand, none of the first rows.
    await waitFor(() =>
      expect(rows().some((r) => /Luchador 1\d{3}(?!\d)/.test(r.textContent ?? ''))).toBe(true),
    );
    expect(rows().length).toBeLessThan(60);
    // An exact match, so "Luchador 1000" does not count; the first row must really have left the
    // document.
    expect(within(list).queryByText('Luchador 1')).toBeNull();

    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    // Of the 2,000 names 1,271 contain a 1, so the filtered result is still far too long to draw
    // whole and the limit stays meaningful.
    await userEvent.type(screen.getByLabelText('Buscar Luchador/a'), '1');
    await waitFor(() => expect(within(list).getByText('Luchador 1')).toBeInTheDocument());
    expect(rows().length).toBeLessThan(60);
  });

  it('finds names in any case and accent; "Cualquier club" after a club lists wrestlers without club', async () => {
    await loadOptions();
    // The slug haria links the two sides: it is the value of the drop-down entry and also appears
    // in the first wrestler's club.
    const clubs = [club(1, 'haria', 'C.L. Haría')];
    seedStores({
      team: team(),
      clubs,
      fighters: [
        wrestler(1, 'Óscar Bonilla Martín', {
          club_de_lucha: {
            id: 1,
            documentId: 'haria',
            nombre: 'C.L. Haría',
            tipo_club: 'senior',
            slug: 'haria',
          },
        }),
        wrestler(2, 'Sin Club Ninguno'),
        wrestler(3, 'Elena Lasso Hernández', { categoria: 'senior', genero: 'femenino' }),
      ],
    });
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    const list = screen.getByRole('list', { name: 'Luchadores' });
    // Differs from "Óscar" in both case and accent, and must still leave exactly one row.
    await userEvent.type(screen.getByLabelText('Buscar Luchador/a'), 'OSCAR');
    // The list follows the field a frame later.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    await userEvent.clear(screen.getByLabelText('Buscar Luchador/a'));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3));

    await userEvent.click(screen.getByRole('combobox', { name: 'Club de lucha' }));
    // The option's label has passed through StringUtils.capitalized, which turns "C.L. Haría" into
    // "C.l. haría".
    await userEvent.click(screen.getByRole('option', { name: 'C.l. haría' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    await userEvent.click(screen.getByRole('combobox', { name: 'Club de lucha' }));
    await userEvent.click(screen.getByRole('option', { name: 'Cualquier club' }));
    // A wrestler without a club must come back, so "any club" has to lift the filter and not
    // merely accept every known club.
    expect(within(list).getByText('Sin Club Ninguno')).toBeInTheDocument();

    // The "senior" is listed with his display name and his price.
    const senior = within(list)
      .getByText('Elena Lasso Hernández')
      .closest('[role="listitem"]') as HTMLElement;
    expect(within(senior).getByText('Senior')).toBeInTheDocument();
    expect(within(senior).getByText('10')).toBeInTheDocument();
  });

  it('the filters float away on a downward scroll and snap back on a short upward one', async () => {
    // Gives the header a height of 240, the furthest it can move out of view. Set in this test
    // alone.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(240);
    await loadOptions();
    seedStores({
      team: team(),
      fighters: Array.from({ length: 50 }, (_, i) => wrestler(i + 1, `L ${i}`)),
    });
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    const scroller = document.querySelector<HTMLElement>('[data-page="1"]') as HTMLElement;
    // The search form's parent is the element that floats, so its top style is the one to read.
    const header = screen.getByRole('search').parentElement as HTMLElement;
    // Up to its own height the header moves with the scroll: 100 down gives -100px.
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    expect(header.style.top).toBe('-100px');
    // Another 800 down would carry it to -900px, but it stops at -240px, just out of view.
    scroller.scrollTop = 900;
    fireEvent.scroll(scroller);
    expect(header.style.top).toBe('-240px');
    // Ten pixels up are enough to bring the header back whole, to 0px and not to -230px.
    scroller.scrollTop = 890;
    fireEvent.scroll(scroller);
    expect(header.style.top).toBe('0px');
  });

  it('the gender drop-down shows "Género" until chosen, then keeps only men or only women', async () => {
    await loadOptions();
    // One category name for both: only the gender tells them apart.
    seedStores({
      team: team(),
      fighters: [
        wrestler(1, 'Eloy Marrero', { categoria: 'destacado_b' }),
        wrestler(2, 'Dácil Ramallo', { categoria: 'destacado_b', genero: 'femenino' }),
        wrestler(3, 'Fermín Lorenzo', { categoria: 'mandador' }),
      ],
    });
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    const list = screen.getByRole('list', { name: 'Luchadores' });
    // The second button of a row is its information card; the first is the photo. The card's text
    // continues after the name, hence the patterns anchored at the start.
    const names = () =>
      within(list)
        .queryAllByRole('listitem')
        .map((row) => within(row).getAllByRole('button')[1]?.textContent);
    const gender = screen.getByRole('combobox', { name: 'Género' });
    expect(gender).toHaveTextContent('Género');
    await userEvent.click(gender);
    // The options exist in the document only while the menu is open, so they are read before one
    // is clicked.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Todos',
      'Masculino',
      'Femenino',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Femenino' }));
    expect(gender).toHaveTextContent('Femenino');
    await waitFor(() => expect(names()).toEqual([expect.stringMatching(/^Dácil Ramallo/)]));

    await userEvent.click(gender);
    await userEvent.click(screen.getByRole('option', { name: 'Masculino' }));
    await waitFor(() =>
      expect(names()).toEqual([
        expect.stringMatching(/^Eloy Marrero/),
        expect.stringMatching(/^Fermín Lorenzo/),
      ]),
    );
    // The other filters apply on top and leave the gender as chosen.
    await userEvent.click(screen.getByRole('combobox', { name: 'Categoría' }));
    // Eloy and Dácil share this category, so Eloy alone remains only if the gender filter is still
    // applied.
    await userEvent.click(screen.getByRole('option', { name: 'Destacado B' }));
    await waitFor(() => expect(names()).toEqual([expect.stringMatching(/^Eloy Marrero/)]));
    expect(gender).toHaveTextContent('Masculino');

    await userEvent.click(gender);
    await userEvent.click(screen.getByRole('option', { name: 'Todos' }));
    // Lifting the gender leaves the category in force: Eloy and Dácil match, while the mandador
    // stays out, so two rows and not three.
    await waitFor(() => expect(names()).toHaveLength(2));
  });

  it("an empty slot opens the list on who can fill it: the slot's gender, either for the mandador", async () => {
    await loadOptions();
    seedStores({
      team: team(),
      fighters: [
        wrestler(1, 'Eloy Marrero', { categoria: 'destacado_b' }),
        wrestler(2, 'Dácil Ramallo', { categoria: 'destacado_b', genero: 'femenino' }),
        wrestler(3, 'Fermín Lorenzo', { categoria: 'mandador' }),
      ],
    });
    renderTeamRoutes();
    const list = screen.getByRole('list', { name: 'Luchadores' });
    const names = () =>
      within(list)
        .queryAllByRole('listitem')
        .map((row) => within(row).getAllByRole('button')[1]?.textContent);
    const women = screen.getByRole('region', { name: 'Equipo Femenino' });
    // The team is empty, so the first button in the region belongs to an unfilled slot.
    await userEvent.click(within(women).getAllByRole('button')[0]!);
    // One tap both switches the page and sets the gender, which is checked in the drop-down and in
    // the resulting rows.
    await waitFor(() => expect(teamBuilder().state.tabSelected).toBe(1));
    expect(screen.getByRole('combobox', { name: 'Género' })).toHaveTextContent('Femenino');
    await waitFor(() => expect(names()).toEqual([expect.stringMatching(/^Dácil Ramallo/)]));

    // Returns to the first page through the store, with the women's filter still set from the
    // previous tap; the next tap has to replace it.
    teamBuilder().updateTabControllerIndex(0);
    const mandadores = screen.getByRole('region', { name: 'Mandadores' });
    await userEvent.click(within(mandadores).getAllByRole('button')[0]!);
    await waitFor(() => expect(names()).toEqual([expect.stringMatching(/^Fermín Lorenzo/)]));
    expect(screen.getByRole('combobox', { name: 'Género' })).toHaveTextContent('Todos');
  });

  it('rows say "En tu equipo" for the team\'s wrestlers and mandador, and follow the team as it changes', async () => {
    await loadOptions();
    const member = wrestler(1, 'Eloy Marrero');
    const mandador = wrestler(2, 'Fermín Lorenzo', { categoria: 'mandador' });
    // Injured and outside the team, to show that unavailability has its own text in the same
    // place.
    const injured = wrestler(3, 'Óscar Bonilla', { lesionado: true });
    const dacil = wrestler(4, 'Dácil Ramallo', { genero: 'femenino' });
    seedStores({
      team: team({ luchadores: [member], mandadores: [mandador] }),
      fighters: [member, mandador, injured, dacil],
    });
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    // The row's information card (jsdom lays out nothing, so its name runs the texts together).
    const card = (name: string) =>
      within(
        within(screen.getByRole('list', { name: 'Luchadores' }))
          .getByText(name)
          .closest('[role="listitem"]') as HTMLElement,
      ).getAllByRole('button')[1] as HTMLElement;
    // The pattern ends with $, so the team mark must be the last text; \s* allows for texts joined
    // with or without a space.
    await waitFor(() =>
      expect(card('Eloy Marrero')).toHaveAccessibleName(/Masculino\s*En tu equipo$/),
    );
    expect(card('Fermín Lorenzo')).toHaveAccessibleName(/Masculino\s*En tu equipo$/);
    expect(card('Óscar Bonilla')).toHaveAccessibleName(/Masculino\s*No Disponible$/);
    // Neither in the team nor injured: the name must end at the gender, with no status after it.
    expect(card('Dácil Ramallo')).toHaveAccessibleName(/Femenino$/);
    // On the photo the status belongs to the accessible description, so the button's name stays
    // the same whatever the team holds.
    expect(
      screen.getByRole('button', { name: 'Foto de Eloy Marrero' }),
    ).toHaveAccessibleDescription('Masculino, En tu equipo');

    // Index 0 is Eloy, the team's one wrestler. act lets React apply the store change, which comes
    // from outside any user event.
    await act(() => teamBuilder().removeFighterFromTeam(0));
    await waitFor(() => expect(card('Eloy Marrero')).toHaveAccessibleName(/Masculino$/));
    // The mandador keeps his mark, so the rows follow actual membership and are not simply cleared
    // together.
    expect(card('Fermín Lorenzo')).toHaveAccessibleName(/En tu equipo$/);
  });

  it('the category drop-down lists every category after "Cualquier categoría"', async () => {
    await loadOptions();
    // An arbitrary budget that differs from the other tests' values, so the header must be reading
    // it from this team.
    seedStores({ team: team({ orimels: 123 }) });
    teamBuilder().updateTabControllerIndex(1);
    renderTeamRoutes();
    expect(screen.getByTestId('presupuesto')).toHaveTextContent('123 orimels');
    await userEvent.click(screen.getByRole('combobox', { name: 'Categoría' }));
    // Compares the whole list in order, so an added, missing or moved category fails here.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Cualquier categoría',
      'Mandador',
      'Puntal A',
      'Puntal B',
      'Puntal C',
      'Destacado A',
      'Destacado B',
      'Destacado C',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Puntal B' }));
    // The label is turned back into the server's string before it is stored.
    expect(teamBuilder().state.selectedCategory).toBe('puntal_b');
  });
});
