/*
 * Renders the wrestler row and the team slot against seeded stores and checks what a user meets:
 * portrait addresses, badges, accessible names, navigation and changes to the team. Each case
 * seeds the stores before it renders, because the components read clubs and team from them while
 * rendering. Results are then read from the page, from the navigator, or from the team builder's
 * state.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Club } from '../../../api/records/club';
import { Fighter } from '../../../api/records/fighter';
import { clubJson, fighterJson } from '../../../api/records/test-fixtures';
import { EFighterCategory } from '../../../../../packages/game-rules/src/fighter-category';
import { man, team, woman } from '../../../domain/team-fixtures.test-support';
import { ScreenWithFighterArgument } from '../../../navigation/route-arguments';
import {
  loadOptions,
  renderWithNavigator,
  seedStores,
  selectedTeam,
  setUpTeamScreenTests,
  teamBuilder,
} from '../my-team/team-screens.test-support';
import { FighterListCard } from './fighter-list-card';
import { MyTeamFighterItem, type MyTeamFighterItemProps } from './my-team-fighter-item';

setUpTeamScreenTests();

// Silences console.log for each test; the afterEach below puts the real one back, so no spy leaks
// into the next test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const FEMALE_PORTRAIT = 'http://api.test/uploads/IMG_0095_be0068584f.PNG';
const MALE_PORTRAIT = 'http://api.test/uploads/IMG_0090_2_90715b8451.PNG';
/**
 * Finds portraits by the data-portrait attribute that StarPlayerCard sets on its SVG image. The
 * whole list is returned, so a comparison with a one-element array also fails when a second
 * portrait appears.
 */
const portraits = () =>
  [...document.querySelectorAll('image[data-portrait]')].map((e) => e.getAttribute('href'));

/**
 * Defaults to an empty, loaded slot for a man. The overrides are spread last, so a test names just
 * the props it cares about.
 */
const slotProps = (over: Partial<MyTeamFighterItemProps> = {}): MyTeamFighterItemProps => ({
  width: '172px',
  fighter: null,
  emptyText: 'Sin luchador',
  hint: 'Elige un luchador para completar el equipo.',
  gender: 'masculino',
  category: EFighterCategory.destacadoA,
  isLoading: false,
  slotNumber: 0,
  ...over,
});

describe('star portraits', () => {
  // With miniatura null the star falls back to the stock portrait of the gender. The null row ends
  // at the male one because FighterListCard replaces a null genero with 'masculino' before handing
  // it to the star.
  it.each([
    ['femenino', FEMALE_PORTRAIT],
    ['masculino', MALE_PORTRAIT],
    [null, MALE_PORTRAIT],
  ])('a wrestler of gender %s without portrait shows %s', async (genero, url) => {
    seedStores({});
    renderWithNavigator(
      <FighterListCard fighter={Fighter.fromJson(fighterJson({ genero, miniatura: null }))} />,
    );
    expect(portraits()).toEqual([url]);
  });

  it('an empty slot uses the gender of the slot', () => {
    seedStores({});
    // No fighter is given, so the star can take its gender from nowhere but the slot's own prop.
    renderWithNavigator(<MyTeamFighterItem {...slotProps({ gender: 'femenino' })} />);
    expect(portraits()).toEqual([FEMALE_PORTRAIT]);
  });
});

describe('the information card', () => {
  it('a club missing from the club list gets the default shield and his own club name', () => {
    // The one seeded club has id 99, so the lookup for the wrestler's club finds nothing and
    // EMPTY_CLUB, with its null shields, leads to the default image. The name still appears
    // because the card takes it from the wrestler's own club record.
    seedStores({ clubs: [Club.fromJson(clubJson({ id: 99 }))] });
    const fighter = Fighter.fromJson(fighterJson({ precio: 45 }));
    const { navigator } = renderWithNavigator(<FighterListCard fighter={fighter} />);
    const card = screen.getByRole('button', { name: /^Pedro Pérez/ });
    expect(within(card).getByText('Club Tinamar')).toBeInTheDocument();
    expect(card.querySelector('img[src*="zo_strapi_admin_fs8_efaaff3088.png"]')).not.toBeNull();
    expect(within(card).getByText('45')).toBeInTheDocument();
    // The promise is returned so that the runner waits for the click and for the expectations
    // inside the callback.
    return userEvent.click(card).then(() => {
      expect(navigator.current?.name).toBe('/fighter');
      // Compares by identity: the very object given to the card must arrive in the route argument,
      // not an equal copy.
      expect((navigator.current?.args as ScreenWithFighterArgument).fighter).toBe(fighter);
    });
  });
});

describe('the badges of a catalogue row', () => {
  it.each([
    ['a woman', { genero: 'femenino' }, false, ['Femenino']],
    ['a man', { genero: 'masculino' }, false, ['Masculino']],
    [
      'a wrestler without gender, priced and drawn as a man',
      { genero: null },
      false,
      ['Masculino'],
    ],
    [
      'an injured woman',
      { genero: 'femenino', lesionado: true },
      false,
      ['Femenino', 'No Disponible'],
    ],
    ['a man in the team', { genero: 'masculino' }, true, ['Masculino', 'En tu equipo']],
    [
      'an injured man in the team',
      { genero: 'masculino', lesionado: true },
      true,
      ['Masculino', 'En tu equipo', 'No Disponible'],
    ],
  ])('%s', (_case, over, inTeam, badges) => {
    seedStores({});
    const fighter = Fighter.fromJson(fighterJson(over));
    renderWithNavigator(<FighterListCard fighter={fighter} inTeam={inTeam} />);
    const shown = within(screen.getByTestId('fighter-badges'));
    // The pattern matches each element with text of its own, in document order, so a missing,
    // extra or misplaced badge fails the comparison.
    expect(shown.getAllByText(/./).map((b) => b.textContent)).toEqual(badges);
    // The card has no label of its own, so its name is built from its content and ends with the
    // badges. For a man in the team the pattern is /Masculino\s*En tu equipo$/, which accepts
    // whatever spacing the name computation puts between them.
    expect(screen.getByRole('button', { name: /^Pedro Pérez/ })).toHaveAccessibleName(
      new RegExp(`${badges.join('\\s*')}$`),
    );
    // The star's label holds just the name, so the same badges reach it as a description, for
    // example "Masculino, En tu equipo".
    expect(screen.getByRole('button', { name: 'Foto de Pedro Pérez' })).toHaveAccessibleDescription(
      badges.join(', '),
    );
  });
});

describe('team slots', () => {
  it.each([
    ['an empty mandador slot lists the mandadores', EFighterCategory.mandador, 'mandador'],
    ["an empty man's slot lists every category", EFighterCategory.destacadoA, 'default'],
    ["an empty woman's slot lists every category", EFighterCategory.destacadoC, 'default'],
  ])('%s', async (_name, category, selected) => {
    seedStores({ team: team() });
    renderWithNavigator(<MyTeamFighterItem {...slotProps({ category })} />);
    // An empty slot's star is labelled with the empty text, a colon and the hint, hence the match
    // on the beginning alone.
    await userEvent.click(screen.getByRole('button', { name: /^Sin luchador/ }));
    expect(teamBuilder().state.selectedCategory).toBe(selected);
    expect(teamBuilder().state.tabSelected).toBe(1);
  });

  it("a filled slot opens the wrestler; a tap provider overrides the slot's own action", async () => {
    const member = man('PA');
    seedStores({ team: team({ luchadores: [member] }) });
    const { navigator, unmount } = renderWithNavigator(
      <MyTeamFighterItem {...slotProps({ fighter: member })} />,
    );
    await userEvent.click(screen.getByRole('button', { name: member.nombre }));
    expect(navigator.current?.name).toBe('/fighter');
    // Removes the first rendering, so that the query by name below finds a single button.
    unmount();

    const tapped = vi.fn();
    // The prop is a provider: the slot calls it while rendering and uses what it returns as the
    // tap handler. Passing the spy itself would count a call without any tap.
    renderWithNavigator(
      <MyTeamFighterItem {...slotProps({ fighter: member, tapAction: () => tapped })} />,
    );
    await userEvent.click(screen.getByRole('button', { name: member.nombre }));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('the remove button shows on filled slots of an unlocked team and removes the slot', async () => {
    await loadOptions();
    const second = woman('DC', { precio: 20 });
    // Starting from 0 orimels makes the refund easy to read: removing the wrestler priced at 20
    // must leave exactly 20. She is the second woman, which matches slot 5, as the women's slots
    // start at 4.
    seedStores({ team: team({ luchadores: [woman('DB'), second], orimels: 0 }) });
    const { unmount } = renderWithNavigator(
      <>
        <MyTeamFighterItem {...slotProps({ fighter: second, gender: 'femenino', slotNumber: 5 })} />
        <MyTeamFighterItem {...slotProps({ gender: 'femenino', slotNumber: 6 })} />
      </>,
    );
    // Two slots are on screen, but the empty one must not offer a removal.
    expect(screen.getAllByRole('button', { name: /^Quitar a/ })).toHaveLength(1);
    await userEvent.click(
      screen.getByRole('button', { name: `Quitar a ${second.nombre} del equipo` }),
    );
    expect(selectedTeam().luchadores).toHaveLength(1);
    expect(selectedTeam().orimels).toBe(20);
    unmount();
  });

  it('a locked team shows no remove button', () => {
    const member = man('PA');
    seedStores({ team: team({ luchadores: [member], locked: true }) });
    renderWithNavigator(<MyTeamFighterItem {...slotProps({ fighter: member })} />);
    // Proves that the card was drawn, so the missing button below is due to the lock and not to an
    // empty page.
    expect(screen.getByText(member.nombre)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Quitar a/ })).toBeNull();
  });

  it('shows loading placeholders while loading, even when the wrestler is known', () => {
    const member = man('PA');
    seedStores({ team: team({ luchadores: [member] }), loading: true });
    renderWithNavigator(<MyTeamFighterItem {...slotProps({ fighter: member, isLoading: true })} />);
    // The wrestler is passed in as well, so this shows that isLoading takes precedence over a
    // known fighter.
    expect(screen.queryByText(member.nombre)).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
  });
});
