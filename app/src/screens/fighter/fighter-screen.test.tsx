import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fighter } from '../../api/records/fighter';
import { fighterJson, mediaJson } from '../../api/records/test-fixtures';
import { NO_TEAM_LABEL, NOT_PICKABLE_LABEL } from '../../domain/purchase-info';
import { man, men, team } from '../../domain/team-fixtures.test-support';
import { activeTabProvider, HomeTab } from '../../state/active-tab';
import {
  fighterRoute,
  loadOptions,
  renderTeamRoutes,
  seedStores,
  selectedTeam,
  setUpTeamScreenTests,
  teamBuilder,
} from '../main/my-team/team-screens.test-support';

setUpTeamScreenTests();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const detail = (over: Record<string, unknown> = {}) =>
  Fighter.fromJson(fighterJson({ precio: null, categoria: 'destacado_c', ...over }));
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(layers[layers.length - 1] as HTMLElement);
};
const stat = (label: string) =>
  (top().getByText(label).parentElement as HTMLElement).lastElementChild?.textContent;

describe('the wrestler detail', () => {
  it('shows height in metres, weight in kilograms and the results summary', async () => {
    await loadOptions();
    seedStores({ team: team() });
    const fighter = detail({
      altura: 1.93,
      peso: 128,
      edad: 29,
      resultados_luchadas: [
        { id: 1, documentId: 'r1', victoria: true, empate: false, puntos: 2 },
        { id: 2, documentId: 'r2', victoria: false, empate: false, puntos: 0 },
        { id: 3, documentId: 'r3', victoria: false, empate: true, puntos: 1 },
      ],
    });
    renderTeamRoutes(fighterRoute(fighter));
    expect(top().getByRole('heading', { name: fighter.nombre })).toBeInTheDocument();
    expect(stat('Altura:')).toBe('1.93 m');
    expect(stat('Peso:')).toBe('128.0 kg');
    expect(stat('Edad:')).toBe('29 años');
    expect(stat('Categoría:')).toBe('Destacado C');
    for (const [label, value] of [
      ['Victorias:', '1'],
      ['Derrotas:', '1'],
      ['Empates:', '1'],
      ['Puntos generados:', '3'],
    ]) {
      const panel = top().getByRole('heading', { name: label }).parentElement as HTMLElement;
      expect(panel).toHaveTextContent(value as string);
    }
    expect(top().getByText('Disponible')).toBeInTheDocument();
  });

  it('a mandador shows no weight or height; an unknown club says so', async () => {
    await loadOptions();
    seedStores({ team: team() });
    renderTeamRoutes(
      fighterRoute(detail({ categoria: 'mandador', club_de_lucha: null, lesionado: true })),
    );
    expect(top().queryByText('Peso:')).toBeNull();
    expect(top().queryByText('Altura:')).toBeNull();
    expect(top().getByText('Este luchador no tiene club')).toBeInTheDocument();
    expect(top().getByText('No Disponible')).toBeInTheDocument();
  });

  it.each([
    [
      'a "senior" cannot be picked',
      () => seedStores({ team: team() }),
      { categoria: 'senior', genero: 'femenino' },
      NOT_PICKABLE_LABEL,
    ],
    ['without a selected team nothing can be picked', () => seedStores({}), {}, NO_TEAM_LABEL],
  ])('%s: the screen draws with the button disabled', async (_name, seed, over, label) => {
    await loadOptions();
    seed();
    renderTeamRoutes(fighterRoute(detail(over)));
    expect(top().getByRole('button', { name: label })).toBeDisabled();
  });

  it('adds him after the dialog and returns to "Mi club" on the team tab', async () => {
    await loadOptions();
    seedStores({ team: team({ orimels: 100 }) });
    teamBuilder().updateTabControllerIndex(1);
    const fighter = detail();
    const { navigator } = renderTeamRoutes(fighterRoute(fighter));
    await userEvent.click(top().getByRole('button', { name: 'Añadir a mi equipo' }));
    const dialog = screen.getByRole('dialog', { name: 'Añadir a mi equipo' });
    expect(dialog).toHaveTextContent(
      `¿Estás seguro de que deseas añadir a ${fighter.nombre} a tu equipo?`,
    );
    expect(dialog).toHaveTextContent('Coste: 10 Orimels');
    expect(dialog).toHaveTextContent('Tienes 100 Orimels disponibles.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(selectedTeam().luchadores?.map((f) => f.documentId)).toEqual([fighter.documentId]);
    expect(selectedTeam().orimels).toBe(90);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(teamBuilder().state.tabSelected).toBe(0);
    expect(activeTabProvider.read().state).toBe(HomeTab.miEquipo);
  });

  it('a double press on "Aceptar" adds him once', async () => {
    await loadOptions();
    seedStores({ team: team({ orimels: 100 }) });
    renderTeamRoutes(fighterRoute(detail()));
    await userEvent.click(top().getByRole('button', { name: 'Añadir a mi equipo' }));
    await userEvent.dblClick(screen.getByRole('button', { name: 'Aceptar' }));
    expect(selectedTeam().luchadores).toHaveLength(1);
    expect(selectedTeam().orimels).toBe(90);
  });

  it('a move the rules refuse shows why and changes nothing', async () => {
    await loadOptions();
    const mate = man('DC', { club: 3 });
    seedStores({ team: team({ luchadores: [mate] }) });
    const { navigator } = renderTeamRoutes(fighterRoute(detail()));
    await userEvent.click(top().getByRole('button', { name: 'Añadir a mi equipo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    const refusal = screen.getByRole('dialog', { name: 'Error al añadir luchador' });
    expect(refusal).toHaveTextContent(
      'No se pueden tener dos luchadores del mismo club en el equipo.',
    );
    expect(selectedTeam().luchadores).toEqual([mate]);
    await userEvent.click(within(refusal).getByRole('button', { name: 'Leer reglas del juego' }));
    expect(navigator.current?.name).toBe('/how-to-play');
  });

  it('a fifth man leads to the replacement screen', async () => {
    await loadOptions();
    seedStores({ team: team({ luchadores: men('DC DC DC DC') }) });
    const { navigator } = renderTeamRoutes(fighterRoute(detail()));
    await userEvent.click(top().getByRole('button', { name: '¿Reemplazar a un luchador?' }));
    expect(navigator.current?.name).toBe('/replacement-fighter');
  });
});

describe('the entry media', () => {
  it('plays the entry video from the configured server, like every other media address', async () => {
    await loadOptions();
    seedStores({ team: team() });
    renderTeamRoutes(
      fighterRoute(detail({ media_de_entrada: mediaJson({ url: '/uploads/entrada.mp4' }) })),
    );
    const video = screen.getByTestId('entry-video');
    expect(video).toHaveAttribute('src', 'http://api.test/uploads/entrada.mp4');
    expect(video).not.toHaveAttribute('loop');
    expect(screen.getByRole('progressbar', { name: 'Cargando vídeo' })).toBeInTheDocument();
  });

  it.each([
    ['masculino', '/uploads/IMG_0089_e54fc3dc7a.PNG'],
    ['femenino', '/uploads/IMG_0094_033c529d2c.PNG'],
    ['', '/uploads/IMG_0094_033c529d2c.PNG'],
  ])('without video or portrait a "%s" wrestler shows %s', async (genero, path) => {
    await loadOptions();
    seedStores({ team: team() });
    renderTeamRoutes(fighterRoute(detail({ genero, miniatura: null })));
    expect(screen.getByTestId('entry-picture')).toHaveAttribute('src', `http://api.test${path}`);
  });

  it('without video shows the large portrait when there is one', async () => {
    await loadOptions();
    seedStores({ team: team() });
    const large = {
      ...(mediaJson().formats as Record<string, unknown>),
      large: {
        ...(mediaJson().formats as Record<string, Record<string, unknown>>).thumbnail,
        url: '/uploads/large_foto.png',
      },
    };
    renderTeamRoutes(fighterRoute(detail({ miniatura: mediaJson({ formats: large }) })));
    expect(screen.getByTestId('entry-picture')).toHaveAttribute(
      'src',
      'http://api.test/uploads/large_foto.png',
    );
  });
});
