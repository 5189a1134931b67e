/*
 * Drives the wrestler detail screen through the real routes: what it shows, how adding him to the
 * team succeeds or is refused, and which entry media appears. A test first awaits `loadOptions`,
 * then seeds the stores, then renders the route, and afterwards checks the page, the selected team
 * or the navigator's stack. The stores are shared with the screen, so the tests read the outcome
 * of a click straight from them. The media tests fire load events by hand, since no file is really
 * fetched or played.
 */
import { fireEvent, screen, within } from '@testing-library/react';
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

// Silences `console.log` during each test; `restoreAllMocks` below puts it back, along with the
// other spies a test or a nested hook installs.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A wrestler from the shared fixture, with no price of his own and category "destacado_c" unless
 * overridden. `over` is spread last, so a test can replace these two values as well.
 */
const detail = (over: Record<string, unknown> = {}) =>
  Fighter.fromJson(fighterJson({ precio: null, categoria: 'destacado_c', ...over }));
/**
 * Screens are stacked as `[data-route]` layers and the last one is on top. Searching only there
 * keeps texts and buttons of the screens beneath from matching. It queries the document anew at
 * each call, so it stays right after navigation.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(layers[layers.length - 1] as HTMLElement);
};
/**
 * Reads the value beside a label: the last child element of the label's parent. A missing label
 * makes `getByText` throw, so the failure names the label.
 */
const stat = (label: string) =>
  (top().getByText(label).parentElement as HTMLElement).lastElementChild?.textContent;

describe('the wrestler detail', () => {
  it('shows height in metres, weight in kilograms and the results summary', async () => {
    await loadOptions();
    seedStores({ team: team() });
    // One win, one defeat and one draw. The second result has both flags false, which is what
    // counts as a defeat, and the points add up to 2 + 0 + 1 = 3.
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
    // The whole number 128 is still written with one decimal.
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
    // The injury flag is what should turn "Disponible", seen in the test above, into "No
    // Disponible".
    renderTeamRoutes(
      fighterRoute(detail({ categoria: 'mandador', club_de_lucha: null, lesionado: true })),
    );
    expect(top().queryByText('Peso:')).toBeNull();
    expect(top().queryByText('Altura:')).toBeNull();
    expect(top().getByText('Este luchador no tiene club')).toBeInTheDocument();
    expect(top().getByText('No Disponible')).toBeInTheDocument();
  });

  // The seeds are functions because the table is built while the tests are being collected; called
  // inside the test, they run after `loadOptions`, in the same order as elsewhere.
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
    // Starts on another builder tab, so that the final check for tab 0 proves the add switched it
    // and not that it was there from the start.
    teamBuilder().updateTabControllerIndex(1);
    const fighter = detail();
    const { navigator } = renderTeamRoutes(fighterRoute(fighter));
    await userEvent.click(top().getByRole('button', { name: 'Añadir a mi equipo' }));
    const dialog = screen.getByRole('dialog', { name: 'Añadir a mi equipo' });
    expect(dialog).toHaveTextContent(
      `¿Estás seguro de que deseas añadir a ${fighter.nombre} a tu equipo?`,
    );
    // With `precio` null the cost quoted is 10, and the team's 100 Orimels must end at 100 - 10 =
    // 90.
    expect(dialog).toHaveTextContent('Coste: 10 Orimels');
    expect(dialog).toHaveTextContent('Tienes 100 Orimels disponibles.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(selectedTeam().luchadores?.map((f) => f.documentId)).toEqual([fighter.documentId]);
    expect(selectedTeam().orimels).toBe(90);
    // The detail screen is gone from the stack and not merely covered, so going back cannot lead
    // to the wrestler just added.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(teamBuilder().state.tabSelected).toBe(0);
    expect(activeTabProvider.read().state).toBe(HomeTab.miEquipo);
  });

  it('a double press on "Aceptar" adds him once', async () => {
    await loadOptions();
    seedStores({ team: team({ orimels: 100 }) });
    renderTeamRoutes(fighterRoute(detail()));
    await userEvent.click(top().getByRole('button', { name: 'Añadir a mi equipo' }));
    // Sends two clicks in a row. If the second were also acted on, the team could hold him twice
    // or be charged again, leaving 80 instead of 90.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Aceptar' }));
    expect(selectedTeam().luchadores).toHaveLength(1);
    expect(selectedTeam().orimels).toBe(90);
  });

  it('a move the rules refuse shows why and changes nothing', async () => {
    await loadOptions();
    // His club has to be the one the fixture wrestler belongs to, since the refusal expected below
    // is the one about two men of the same club. Changing the club in either fixture breaks this
    // test.
    const mate = man('DC', { club: 3 });
    seedStores({ team: team({ luchadores: [mate] }) });
    const { navigator } = renderTeamRoutes(fighterRoute(detail()));
    await userEvent.click(top().getByRole('button', { name: 'Añadir a mi equipo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    const refusal = screen.getByRole('dialog', { name: 'Error al añadir luchador' });
    expect(refusal).toHaveTextContent(
      'No se pueden tener dos luchadores del mismo club en el equipo.',
    );
    // The same single mate is still there, so the refused move left the line-up as it was.
    expect(selectedTeam().luchadores).toEqual([mate]);
    await userEvent.click(within(refusal).getByRole('button', { name: 'Leer reglas del juego' }));
    expect(navigator.current?.name).toBe('/how-to-play');
  });

  it('a fifth man leads to the replacement screen', async () => {
    await loadOptions();
    // Four men already fill the places for men, so the button offers a replacement instead of an
    // addition.
    seedStores({ team: team({ luchadores: men('DC DC DC DC') }) });
    const { navigator } = renderTeamRoutes(fighterRoute(detail()));
    await userEvent.click(top().getByRole('button', { name: '¿Reemplazar a un luchador?' }));
    expect(navigator.current?.name).toBe('/replacement-fighter');
  });
});

describe('the entry media', () => {
  // The address is relative, as the server stores it, so the tests can check that the API host is
  // put in front.
  const VIDEO = { mime: 'video/mp4', ext: '.mp4', url: '/uploads/entrada.mp4', formats: null };
  const showEntry = async (media: Record<string, unknown>) => {
    await loadOptions();
    seedStores({ team: team() });
    renderTeamRoutes(fighterRoute(detail({ media_de_entrada: mediaJson(media) })));
  };
  // Uses `queryByRole`, which gives null when nothing matches, so the same helper serves to check
  // that the spinner is absent.
  const spinner = () => screen.queryByRole('progressbar', { name: 'Cargando vídeo' });
  // The portrait of `detail()`: only a thumbnail, which the large still walks down to.
  const STILL = 'http://api.test/uploads/thumbnail_foto.png';

  // A simulated DOM has no working media player. `play` must return a promise, because the
  // component chains `catch` on its result; `pause` and `load` are called when the video's effect
  // is cleaned up.
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  it('plays the entry video from the configured server, like every other media address', async () => {
    await showEntry(VIDEO);
    const video = screen.getByTestId('entry-video');
    expect(video).toHaveAttribute('src', 'http://api.test/uploads/entrada.mp4');
    expect(video).not.toHaveAttribute('loop');
    expect(spinner()).toBeInTheDocument();
    // This event moves the component from loading to ready: the spinner goes, the video becomes
    // visible and `play` is called. Until then the video element is present but hidden.
    fireEvent.canPlay(video);
    expect(spinner()).not.toBeInTheDocument();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(video).toHaveStyle({ visibility: 'visible' });
  });

  // Each row varies what identifies the file. In the first the MIME type says nothing useful, so
  // the ".mp4" extension has to decide.
  it.each([
    ['a video file by its extension', { ...VIDEO, mime: 'application/octet-stream' }],
    ['a WebM video', { ...VIDEO, mime: 'video/webm', ext: '.webm', url: '/uploads/e.webm' }],
  ])('%s is played as a video', async (_case, media) => {
    await showEntry(media);
    expect(screen.getByTestId('entry-video')).toBeInTheDocument();
    expect(screen.queryByTestId('entry-picture')).not.toBeInTheDocument();
  });

  it('a video that fails to load gives way to the still picture, with no spinner left', async () => {
    await showEntry(VIDEO);
    // The error sets the status to failed, and the component then returns the still picture in
    // place of both spinner and video. `play` is not called, because that happens only on
    // `canplay`.
    fireEvent.error(screen.getByTestId('entry-video'));
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByTestId('entry-video')).not.toBeInTheDocument();
    expect(screen.getByTestId('entry-picture')).toHaveAttribute('src', STILL);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('a video that fails the moment it gets its address, before it is on the page, still gives way', async () => {
    // A fast failure (a refused request, a file the player cannot read) arrives that early.
    const failAtOnce = (element: Element) =>
      element instanceof HTMLMediaElement && element.dispatchEvent(new Event('error'));
    // Kept before the spy replaces it, so the mock can still set the attribute for real; calling
    // the method by name from inside the mock would recurse without end.
    const setAttribute = Element.prototype.setAttribute;
    // Covers an address given as a JSX prop, which React writes as an attribute before the element
    // is on the page. The event is dispatched synchronously, so a listener attached later would
    // miss it.
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      setAttribute.call(this, name, value);
      if (name === 'src') failAtOnce(this);
    });
    // Read before the spy is installed, for the same reason: afterwards the descriptor would hold
    // the mock. This second path covers code that assigns `element.src`, as `useLoad` does after
    // adding its listeners.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLMediaElement,
      value: string,
    ) {
      src?.set?.call(this, value);
      // Only media elements fail here, so the still picture that takes over is an ordinary image
      // and keeps its address.
      failAtOnce(this);
    });
    await showEntry(VIDEO);
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.getByTestId('entry-picture')).toHaveAttribute('src', STILL);
  });

  // The large rendition borrows the fixture thumbnail's other fields and changes only the address.
  // No other size is listed, so the expected address can come from nowhere else.
  const JPEG = {
    mime: 'image/jpeg',
    ext: '.jpg',
    url: '/uploads/entrada.jpg',
    formats: {
      large: {
        ...(mediaJson().formats as { thumbnail: object }).thumbnail,
        url: '/uploads/large_entrada.jpg',
      },
    },
  };

  // With `formats` null there is no rendition to choose, and the file's own address is used. The
  // last row also blanks the MIME type, so the ".jpg" extension alone marks it as a picture.
  it.each([
    ['its large rendition', JPEG, 'http://api.test/uploads/large_entrada.jpg'],
    [
      'the file itself without renditions',
      { ...JPEG, formats: null },
      'http://api.test/uploads/entrada.jpg',
    ],
    [
      'a picture told by its extension',
      { ...JPEG, mime: '', formats: null },
      'http://api.test/uploads/entrada.jpg',
    ],
  ])('a picture entry is shown as a picture: %s, never as a video', async (_case, media, src) => {
    await showEntry(media);
    expect(screen.getByTestId('entry-picture')).toHaveAttribute('src', src);
    expect(screen.queryByTestId('entry-video')).not.toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });

  it('a picture entry that fails to load gives way to the still picture', async () => {
    await showEntry(JPEG);
    // The failure swaps the address of the picture for the fallback, so one picture remains on the
    // page and now points to the still.
    fireEvent.error(screen.getByTestId('entry-picture'));
    expect(screen.getByTestId('entry-picture')).toHaveAttribute('src', STILL);
  });

  it('an entry file that is neither picture nor video shows the still picture', async () => {
    await showEntry({ mime: 'application/pdf', ext: '.pdf', url: '/uploads/entrada.pdf' });
    expect(screen.getByTestId('entry-picture')).toHaveAttribute('src', STILL);
    expect(screen.queryByTestId('entry-video')).not.toBeInTheDocument();
  });

  // With no portrait the choice falls to the placeholder for the gender. An empty gender gets the
  // same picture as "femenino".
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
    // Keeps the fixture's thumbnail and adds a large rendition beside it, so the test shows that
    // the large one is preferred when both exist.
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
