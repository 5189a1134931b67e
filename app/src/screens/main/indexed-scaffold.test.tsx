/*
 * Drives the home shell as a user would: a test renders '/home', clicks or writes to the shared
 * state, then checks what is shown and how many requests the fake server counted. Waiting for the
 * first 'userLeagues' request marks the point where the home load is under way, so later counts
 * have a fixed start. Gates and replaced answers hold a load back or make it fail, and have to be
 * set before the render that sends it. The retry test draws two shells in turn and resets the
 * state providers between them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { isOnline } from '../../platform/connectivity';
import { League } from '../../api/records/league';
import { AppNotification } from '../../api/records/notification';
import { leagueJson, notificationJson } from '../../api/records/test-fixtures';
import { activeTabProvider, HomeTab } from '../../state/active-tab';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { tabDataNotifierProvider } from '../../state/tab-data';
import { TAB_RETRY_MS } from './indexed-scaffold';
import { fake, gate, renderStack, setUpShellTests } from './shell/shell.test-support';

setUpShellTests();

/**
 * Read on each call instead of kept, because the retry test resets the provider half-way through.
 */
const global = () => zelvanOrimelStateProvider.read();

/**
 * The first `unread` entries are unread and the read ones follow, so a badge that counted the
 * whole list would show too much: notifications(3) gives ids 1 to 5, of which 1 to 3 are unread.
 */
function notifications(unread: number, read = 2): AppNotification[] {
  return Array.from({ length: unread + read }, (_, i) =>
    AppNotification.fromJson(notificationJson({ id: i + 1, read: i >= unread })),
  );
}

/**
 * Matches only the start, so the button is found also when its accessible name goes on after the
 * label.
 */
const activityTab = () => screen.getByRole('button', { name: /^Actividad/ });

describe('IndexedScaffold', () => {
  // 99 and 100 pin the border where the number gives way to '99+'; null stands for no badge at
  // all.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i unread notifications: badge %s on "Actividad"', async (unread, badge) => {
    renderStack('/home');
    // No await separates this write from the badge checks, so the notifications that the home load
    // brings cannot replace these first.
    act(() => global().updateNotifications(notifications(unread)));
    const badges = within(activityTab()).queryAllByTestId('unread-badge');
    if (badge === null) {
      expect(badges).toHaveLength(0);
      // A plain string has to equal the whole accessible name, so a spoken count of 0 would fail
      // here.
      expect(activityTab()).toHaveAccessibleName('Actividad');
    } else {
      expect(badges).toHaveLength(1);
      expect(badges[0]).toHaveTextContent(badge);
    }
    await waitFor(() => expect(fake.count('userLeagues')).toBe(1));
  });

  it('a notification turning read lowers the badge at once, without a request', async () => {
    renderStack('/home');
    await waitFor(() => expect(fake.count('userLeagues')).toBe(1));
    // Three unread and two read; marking the first as read has to leave a badge of 2.
    const shown = notifications(3);
    act(() => global().updateNotifications(shown));
    const asked = fake.asked.length;
    act(() =>
      global().updateNotifications(
        shown.map((n, i) => (i === 0 ? AppNotification.copyWith(n, { read: true }) : n)),
      ),
    );
    expect(within(activityTab()).getByTestId('unread-badge')).toHaveTextContent('2');
    expect(fake.asked.length).toBe(asked);
  });

  it('asks for the home data once, however often the shell redraws; the current tab again asks nothing', async () => {
    renderStack('/home');
    await waitFor(() => expect(fake.count('userLeagues')).toBe(1));
    // The unread counts 0, 1 and 2 differ, so the bottom bar has a new number to draw each time;
    // an equal one would cause no redraw.
    for (let i = 0; i < 3; i++) act(() => global().updateNotifications(notifications(i)));
    // "Inicio" is already the active tab, and the shell requests a tab only when the index differs
    // from the previous one.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Inicio' }));
    await waitFor(() => expect(global().state.selectedLeague?.documentId).toBe('league5'));
    // The full fight list follows the home's own requests, once.
    await waitFor(() => expect(fake.count('events')).toBe(1));
    // The literals widen to string in this array, hence the cast for the narrower parameter of
    // `count`.
    expect(
      ['news', 'clubs', 'upcomingEvents', 'events', 'userLeagues', 'user', 'teams'].map((o) =>
        fake.count(o as never),
      ),
    ).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // The notifications come with the home data, for the unread badge; the other tabs wait.
    expect(fake.count('notifications')).toBe(1);
    // Counts are not negative, so a sum of 0 means that neither operation was asked.
    expect(fake.count('fighters') + fake.count('leaderboards')).toBe(0);
  });

  it('a newly selected tab asks for its data, once loaded never again', async () => {
    const user = userEvent.setup();
    renderStack('/home');
    await waitFor(() => expect(fake.count('userLeagues')).toBe(1));
    // The home load's own notifications request has to be counted first, so that the 2 expected
    // after the click is the tab's request.
    await waitFor(() => expect(fake.count('notifications')).toBe(1));
    await user.click(activityTab());
    await waitFor(() => expect(fake.count('notifications')).toBe(2));
    expect(activeTabProvider.read().state).toBe(HomeTab.actividad);
    expect(screen.getByRole('tabpanel', { name: 'Actividad' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Inicio' }));
    await user.click(activityTab());
    // Still 2, one from the home load and one from the first visit. The shell calls fetchData on
    // this second visit too, since the index changed, so it is the tab data notifier that holds
    // the request back.
    expect(fake.count('notifications')).toBe(2);
  });

  it('a tab left and shown again keeps its state; only the shown tab is exposed', async () => {
    const user = userEvent.setup();
    renderStack('/home');
    await waitFor(() => expect(fake.count('userLeagues')).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Mi equipo' }));
    // The tab's code is imported the first time it is shown, hence the find queries that wait for
    // it.
    const myTeam = await screen.findByRole('tabpanel', { name: 'Mi equipo' });
    await user.click(await within(myTeam).findByRole('tab', { name: 'Arma tu equipo' }));
    await user.type(within(myTeam).getByLabelText('Buscar Luchador/a'), 'pér');

    await user.click(screen.getByRole('button', { name: 'Ranking' }));
    expect(await screen.findByRole('tabpanel', { name: 'Ranking' })).toBeVisible();
    // Role queries skip hidden elements, so null says only that the panel is not exposed; the next
    // check proves that it is still mounted.
    expect(screen.queryByRole('tabpanel', { name: 'Mi equipo' })).toBeNull();
    expect(myTeam).toBeInTheDocument();
    expect(myTeam).not.toBeVisible();
    expect(myTeam).toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'Mi equipo' }));
    // Compares the DOM node itself: a panel mounted anew would have the same role and name but
    // lose the typed text and the inner tab.
    expect(screen.getByRole('tabpanel', { name: 'Mi equipo' })).toBe(myTeam);
    expect(myTeam).toBeVisible();
    expect(within(myTeam).getByLabelText('Buscar Luchador/a')).toHaveValue('pér');
    expect(within(myTeam).getByRole('tab', { name: 'Arma tu equipo' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(screen.queryByRole('tabpanel', { name: 'Ranking' })).toBeNull();
  });

  it('a shell opening on another tab asks for that tab too, not only the home data', async () => {
    // Selected before the render, because the shell reads the active tab on its first effect; a
    // later selection would reach it through the subscription instead.
    activeTabProvider.read().select(HomeTab.ranking);
    renderStack('/home');
    await waitFor(() => expect(fake.count('summary')).toBeGreaterThanOrEqual(1));
    expect(fake.count('leaderboards')).toBeGreaterThanOrEqual(1);
    expect(fake.count('userLeagues')).toBe(1);
    expect(screen.getByRole('tabpanel', { name: 'Ranking' })).toBeVisible();
  });

  it('shows a placeholder for the league until the leagues and the selected league are in', async () => {
    // Set before the render, or the leagues could be answered before the placeholder is checked.
    const held = gate('userLeagues');
    renderStack('/home');
    expect(screen.getByRole('progressbar', { name: 'Cargando liga' })).toBeInTheDocument();
    held.open();
    expect(
      await screen.findByRole('button', { name: 'Liga Oficial. Cambiar de liga' }),
    ).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Cargando liga' })).toBeNull();
  });

  it('a home load that failed is asked again: soon once the connection is back, else after a while', async () => {
    // The operations that a home load sends, all of which have to fail for the first half.
    const HOME = [
      'news',
      'clubs',
      'upcomingEvents',
      'events',
      'userLeagues',
      'user',
      'teams',
      'notifications',
    ] as const;
    /** The operations answer `answer` until `up()` is called. */
    const failing = (operations: readonly (typeof HOME)[number][], answer: () => Response) => {
      // Shared by all the answers replaced in this call, so the returned function brings them back
      // together.
      let down = true;
      for (const operation of operations) {
        // The previous answer is taken before it is overwritten; looked up later, the replacement
        // would find and call itself.
        const normal = fake.answers[operation];
        fake.answers[operation] = (request) => (down ? answer() : normal(request));
      }
      return () => {
        down = false;
      };
    };
    // No answer at all: the shell is offline, and loads again when the connection comes back.
    let up = failing(HOME, () => HttpResponse.error());
    const view = renderStack('/home');
    await waitFor(() => expect(isOnline()).toBe(false));
    // The shell logs a failure and in the same callback notes the tab as failed, so after this
    // wait the online event has something to retry.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'Error loading the data of tab 0: ',
        expect.anything(),
      ),
    );
    expect(screen.getByRole('progressbar', { name: 'Cargando liga' })).toBeInTheDocument();
    const asked = fake.count('userLeagues');
    // Has to precede the event, so that the retry meets answers that work.
    up();
    const back = Date.now();
    // Brings the retry forward from 5000 to 1000 ms after the failure. With the failure at 0 and
    // the event at 200 ms, it runs at about 1000 ms.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(
      await screen.findByRole(
        'button',
        { name: 'Liga Oficial. Cambiar de liga' },
        { timeout: TAB_RETRY_MS },
      ),
    ).toBeVisible();
    expect(Date.now() - back).toBeLessThan(TAB_RETRY_MS);
    // One more load, not a storm of them.
    expect(fake.count('userLeagues') - asked).toBeLessThanOrEqual(2);
    // Unmounting clears the first shell's timer and subscriptions, so that it sends nothing while
    // the second one is tested.
    view.unmount();

    // A server error with the network up: asked again after a while.
    tabDataNotifierProvider.reset();
    // Leagues kept from the first half would show the title at once, and the progress bar expected
    // below would not appear.
    zelvanOrimelStateProvider.reset();
    // Drops the calls recorded so far; otherwise the wait below would be met by the first half's
    // log.
    vi.mocked(console.error).mockClear();
    // The first half's wrapper is still installed but now passes requests on. This one goes on top
    // of it: 503 at first, then the normal answer through both.
    up = failing(['userLeagues'], () => HttpResponse.json({ data: null }, { status: 503 }));
    renderStack('/home');
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'Error loading the data of tab 0: ',
        expect.anything(),
      ),
    );
    up();
    expect(screen.getByRole('progressbar', { name: 'Cargando liga' })).toBeInTheDocument();
    // No online event comes here, so the retry takes the full 5000 ms; the other 3000 are for the
    // load itself. The test's own limit of 20 seconds leaves room for both halves.
    expect(
      await screen.findByRole(
        'button',
        { name: 'Liga Oficial. Cambiar de liga' },
        { timeout: TAB_RETRY_MS + 3000 },
      ),
    ).toBeVisible();
  }, 20_000);

  it.each([
    ['the title', 'Liga Oficial. Cambiar de liga'],
    ['the action button', 'Elegir liga'],
  ])('%s opens the league chooser', async (_case, name) => {
    // Filled before the render, so the title is there on the first draw and needs no waiting
    // query.
    act(() => {
      const league = League.fromJson(leagueJson({ nombre: 'Oficial' }));
      global().updateUserLeagues([league]);
      global().updateSelectedLeague(league);
    });
    renderStack('/home');
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('dialog', { name: 'Selecciona tu liga' })).toBeVisible();
  });

  it('the drawer: "Configuración" pushes its screen and the drawer is open again on return', async () => {
    const user = userEvent.setup();
    const { navigator } = renderStack('/home');
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    const drawer = await screen.findByRole('dialog', { name: 'Menú principal' });
    await user.click(within(drawer).getByText('Configuración'));
    expect(navigator.current?.name).toBe('/app-config');
    act(() => void navigator.pop());
    expect(screen.getByRole('dialog', { name: 'Menú principal' })).toBeVisible();
    // Uses the element found before the push, so it relies on the drawer having stayed mounted
    // under the other screen.
    await user.click(within(drawer).getByText('Como Jugar'));
    expect(navigator.current?.name).toBe('/how-to-play');
  });

  it('the drawer: "Soporte" opens the website\'s help page in a new tab', async () => {
    // Null is also what browsers return from window.open when noopener is given.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const user = userEvent.setup();
    renderStack('/home');
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menú principal' })).getByText('Soporte'),
    );
    expect(open).toHaveBeenCalledWith(
      'https://zelvanorimel.com/ayuda',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('the about dialog: name, version, the legal line of this year, and the licences', async () => {
    const user = userEvent.setup();
    renderStack('/home');
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menú principal' })).getByText(
        'Acerca de la App',
      ),
    );
    const about = await screen.findByRole('dialog', { name: 'Zelvan & Orimel Dezo' });
    expect(about).toHaveTextContent('Versión 1.0.0');
    // The year is worked out at run time, so the check holds in later years too.
    expect(about).toHaveTextContent(`© ${new Date().getFullYear()} Zelvan & Orimel Dezo`);
    await user.click(within(about).getByRole('button', { name: 'Ver licencias' }));
    const licences = await screen.findByRole('dialog', { name: 'Licencias de código abierto' });
    // The space after the name keeps out packages whose names merely begin with it, such as
    // react-dom; the same goes for the next pattern.
    expect(await within(licences).findByText(/^react 19\./)).toBeInTheDocument();
    expect(within(licences).getByText(/^@mui\/material /)).toBeInTheDocument();
  });
});
