/*
 * Drives the replacement screen through rendered team routes with seeded stores, using real clicks
 * and then reading both the page and the store. Each test loads the options, seeds a team, renders
 * the route with an incoming fighter and picks a slot or reads the text. The cases cover the price
 * difference, the position used by the composition rules, refusals, removal, the transfer counter
 * and a missing team. Loading and seeding come before rendering, so the first render already finds
 * its data.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Fighter } from '../../api/records/fighter';
import { man, team, woman } from '../../domain/team-fixtures.test-support';
import {
  loadOptions,
  renderTeamRoutes,
  replacementRoute,
  seedStores,
  selectedTeam,
  setUpTeamScreenTests,
  teamBuilder,
} from '../main/my-team/team-screens.test-support';

setUpTeamScreenTests();

beforeEach(() => {
  // Keeps log output out of the test report. Only console.log is replaced; errors are still
  // printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back after each test, so the next beforeEach wraps the original again.
afterEach(() => vi.restoreAllMocks());

/**
 * Several route layers can be in the document at once, and the last one is the topmost. Limiting
 * queries to it avoids matches from a screen underneath. Dialogs are looked up through screen
 * instead.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(layers[layers.length - 1] as HTMLElement);
};
/**
 * Compares line-ups by name and in order; a null list counts as empty.
 */
const names = (list: readonly Fighter[] | null) => (list ?? []).map((f) => f.nombre);

describe('the replacement screen', () => {
  // Each row gives the incoming price, the balance, the expected dialog title and the text
  // fragments. The outgoing man costs 40, so 30 gives back 10, while 60 costs 20 more, which a
  // balance of 25 covers and 15 does not.
  it.each([
    [
      'a 40 replaced by a 30 refunds 10',
      30,
      0,
      'Confirmar reemplazo',
      ['Recibirás un reembolso de', ' 10 orimels de diferencia.'],
    ],
    [
      'a 40 replaced by a 60 with 25 left charges 20',
      60,
      25,
      'Confirmar reemplazo',
      ['Se te descontarán', ' 20 orimels de diferencia.'],
    ],
    [
      'a 40 replaced by a 60 with 15 left is refused with both figures',
      60,
      15,
      'No puedes hacer este reemplazo',
      [
        'No tienes suficientes orimels para realizar esta transferencia.',
        'El coste del reemplazo es de 20 orimels de diferencia.',
        'Tienes 15 orimels disponibles.',
      ],
    ],
  ])('%s', async (_name, incomingPrice, balance, title, texts) => {
    await loadOptions();
    const outgoing = man('PC', { precio: 40 });
    seedStores({ team: team({ luchadores: [outgoing], orimels: balance }) });
    renderTeamRoutes(replacementRoute(man('DA', { precio: incomingPrice })));
    await userEvent.click(top().getByRole('button', { name: outgoing.nombre }));
    // The title is what tells the confirmation from the refusal, since the screen has a separate
    // dialog for each.
    const dialog = screen.getByRole('dialog', { name: title });
    // The fragments are matched one by one as substrings because the coin stands between them in
    // the markup.
    for (const text of texts) expect(dialog).toHaveTextContent(text);
  });

  it('the second woman is checked at position 1 among the women, whatever stands before her', async () => {
    await loadOptions();
    // Only her place frees the one Destacada A seat: any other position would be refused.
    const lead = man('PA');
    const first = woman('DB');
    const second = woman('DA');
    const third = woman('DC');
    seedStores({ team: team({ luchadores: [lead, first, second, third], orimels: 50 }) });
    // Same category as the second woman, so the swap keeps the number of Destacada A wrestlers at
    // one.
    const incoming = woman('DA');
    const { navigator } = renderTeamRoutes(replacementRoute(incoming));
    expect(
      top().getByText(/Selecciona al luchador\/a por el que quieres reemplazar con/),
    ).toHaveTextContent(`con ${incoming.nombre} - Destacado A.`);
    // The team does contain a man, but the section shown depends on the gender of the incoming
    // wrestler.
    expect(top().queryByRole('region', { name: 'Equipo Masculino' })).toBeNull();

    await userEvent.click(top().getByRole('button', { name: second.nombre }));
    await userEvent.click(screen.getByRole('button', { name: 'Reemplazar' }));
    // The incoming woman takes over the exact place of the one who left: index 2 in the whole
    // list, position 1 among the women.
    expect(names(selectedTeam().luchadores)).toEqual(names([lead, first, incoming, third]));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(teamBuilder().state.tabSelected).toBe(0);
  });

  it('a swap the rules refuse shows why and changes nothing', async () => {
    await loadOptions();
    const first = woman('DB');
    const second = woman('DB');
    // Replacing the only DC with another DB would make three of that category, one over the limit
    // named in the message.
    const third = woman('DC');
    seedStores({ team: team({ luchadores: [first, second, third], orimels: 50 }) });
    renderTeamRoutes(replacementRoute(woman('DB')));
    await userEvent.click(top().getByRole('button', { name: third.nombre }));
    await userEvent.click(screen.getByRole('button', { name: 'Reemplazar' }));
    // The confirmation appeared first because the price was affordable; the composition rules are
    // consulted only after the second press.
    expect(screen.getByRole('dialog', { name: 'Error al añadir luchador' })).toHaveTextContent(
      'No se permiten más de dos Destacadas B en el equipo femenino.',
    );
    expect(names(selectedTeam().luchadores)).toEqual(names([first, second, third]));
  });

  it('the remove button of the second woman removes slot 5', async () => {
    await loadOptions();
    const first = woman('DC');
    const second = woman('DC', { precio: 25 });
    seedStores({ team: team({ luchadores: [first, second], orimels: 10 }) });
    renderTeamRoutes(replacementRoute(woman('DB')));
    await userEvent.click(
      top().getByRole('button', { name: `Quitar a ${second.nombre} del equipo` }),
    );
    expect(names(selectedTeam().luchadores)).toEqual([first.nombre]);
    // The balance of 10 plus her price of 25 gives 35.
    expect(selectedTeam().orimels).toBe(35);
    expect(top().getByText(/35 orimels restantes/)).toBeInTheDocument();
  });

  // One is the singular case, and zero must take the plural.
  it.each([
    [1, 'y 1 transferencia.'],
    [0, 'y 0 transferencias.'],
  ])('a locked team with %i transfers left reads "%s"', async (left, text) => {
    await loadOptions();
    // The transfer count is part of the sentence only when the team is locked.
    seedStores({
      team: team({ luchadores: [man('PA')], orimels: 5, locked: true, remainingTransfers: left }),
    });
    renderTeamRoutes(replacementRoute(man('PB')));
    expect(top().getByText(/5 orimels restantes/)).toHaveTextContent(text);
  });

  it("a mandador replaces the current mandador; the men's slots are not offered to him", async () => {
    await loadOptions();
    const current = man('M', { precio: 30 });
    seedStores({
      team: team({
        luchadores: [man('PA')],
        mandadores: [current],
        orimels: 5,
        locked: true,
        remainingTransfers: 2,
      }),
    });
    renderTeamRoutes(replacementRoute(man('M', { precio: 25 })));
    expect(top().getByText(/5 orimels restantes/)).toHaveTextContent('y 2 transferencias.');
    expect(top().queryByRole('button', { name: /Quitar a/ })).toBeNull();
    await userEvent.click(top().getByRole('button', { name: current.nombre }));
    await userEvent.click(screen.getByRole('button', { name: 'Reemplazar' }));
    // The two mandadores differ in price, so 25 proves that the new one is in place.
    expect(selectedTeam().mandadores?.map((f) => f.precio)).toEqual([25]);
    // Going from 30 to 25 refunds 5, which added to the balance of 5 makes 10. The locked team
    // also spends one of its two transfers.
    expect(selectedTeam().orimels).toBe(10);
    expect(selectedTeam().remainingTransfers).toBe(1);
  });

  it('shows empty slots without a selected team, and a "senior" coming in does not break it', async () => {
    await loadOptions();
    seedStores({});
    renderTeamRoutes(replacementRoute(woman('S')));
    const section = top().getByRole('region', { name: 'Equipo Femenino' });
    // With no team to read, the women's section still draws its four places as placeholders.
    expect(within(section).getAllByText('Sin luchadora')).toHaveLength(4);
    expect(top().getByText(/con .* - Senior\./)).toBeInTheDocument();
  });
});
