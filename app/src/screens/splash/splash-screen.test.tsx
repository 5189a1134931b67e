/*
 * Exercises the splash through the real routes, providers and session store, with a faked server
 * and a partly faked clock. A case stores its entries and sets the options answer, renders the
 * splash, lets both loads end, and then moves the clock by hand to see when and where it
 * navigates. The entries and answers must be in place before rendering, because the splash starts
 * its loads as soon as it mounts.
 */
import { Preferences } from '@capacitor/preferences';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { userJson } from '../../api/records/test-fixtures';
import { User } from '../../api/records/user';
import { ZAndOApi } from '../../api/z-and-o-api';
import { DevicePreferences } from '../../platform/preferences';
import { appOptionsProvider } from '../../state/app-options';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { sharedPreferencesProvider } from '../../state/shared-preferences';
import {
  API,
  answerHomeLists,
  deferred,
  renderRoutes,
  routeNames,
  server,
  setUpScreenTests,
} from '../screen-harness.test-support';

setUpScreenTests();
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const OPTIONS = { players_can_make_transfers: true, presupuesto_maximo: 1000, locked_until: null };
const ana = userJson({ id: 7, username: 'ana', email: 'ana@example.com' });
const { email: _email, ...anaWithoutEmail } = ana;

/**
 * A handler added later takes precedence over earlier ones, so a test can change the answer
 * midway.
 */
function optionsAnswer(answer: () => Response | Promise<Response>) {
  server.use(http.get(`${API}/opciones-lucha-canaria`, answer));
}

async function store(entries: Record<string, string>) {
  for (const [key, value] of Object.entries(entries)) await Preferences.set({ key, value });
}

/** A fake clock for the splash's waits; promises and the faked server keep running. */
function fakeClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

async function advance(ms: number) {
  // Wrapped in act so that the state updates caused by the timers are applied before the next
  // expectation.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets both loads finish (or fail) without moving the clock. */
async function loadsSettled() {
  await act(async () => {
    // allSettled does not reject, which lets the failure cases use this helper as well.
    await Promise.allSettled([
      sharedPreferencesProvider.read().load(),
      appOptionsProvider.read().load(),
    ]);
  });
}

/**
 * The pause starts once both states are data, so checking them here tells a failed load apart from
 * a wrong waiting time.
 */
async function bothLoaded() {
  await loadsSettled();
  expect(sharedPreferencesProvider.read().state.status).toBe('data');
  expect(appOptionsProvider.read().state.status).toBe('data');
}

describe('splash restore', () => {
  it.each<[string, Record<string, string>]>([
    ['no "jwt" entry', { user: JSON.stringify(ana) }],
    ['an empty "jwt"', { jwt: '', user: JSON.stringify(ana) }],
    ['a "jwt" with no "user"', { jwt: 'token' }],
    ['a "jwt" with "user" holding null', { jwt: 'token', user: 'null' }],
    [
      'a "jwt" with a "user" lacking "email"',
      { jwt: 'token', user: JSON.stringify(anaWithoutEmail) },
    ],
    ['a "jwt" with a "user" that is not JSON', { jwt: 'token', user: '{' }],
  ])(
    '%s lands on "/welcome" alone, 2 s after loading, with nobody signed in',
    async (_case, entries) => {
      await store(entries);
      optionsAnswer(() => HttpResponse.json({ data: OPTIONS }));
      // The clock is replaced before rendering so that the pause is set on the fake timer and not
      // the real one.
      fakeClock();
      const { navigator } = renderRoutes('/splash');
      await bothLoaded();
      // One millisecond short of the 2000 ms pause the splash must still be there; the next one
      // completes it.
      await advance(1999);
      expect(routeNames(navigator)).toEqual(['/splash']);
      await advance(1);
      expect(routeNames(navigator)).toEqual(['/welcome']);
      expect(authProviderStateProvider.read().state).toMatchObject({ user: null, jwt: null });
      // Nothing is removed: the stale entries wait for the next sign-in or sign-out.
      for (const [key, value] of Object.entries(entries)) {
        expect((await Preferences.get({ key })).value).toBe(value);
      }
    },
  );

  it('a "jwt" with a valid "user" restores the session and replaces the splash with "/home"', async () => {
    await store({ jwt: 'stored-token', user: JSON.stringify(ana) });
    optionsAnswer(() => HttpResponse.json({ data: OPTIONS }));
    answerHomeLists();
    const seen: (string | null)[] = [];
    // Released by the first notifications request, so the test can wait for that request without
    // moving the clock.
    const homeDataAsked = deferred();
    server.use(
      http.get(`${API}/notifications`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        homeDataAsked.release();
        return HttpResponse.json({ data: [] });
      }),
    );
    fakeClock();
    const { navigator } = renderRoutes('/splash');
    await bothLoaded();
    // The home data is asked for during the pause, with the restored session.
    await act(() => homeDataAsked.promise);
    expect(routeNames(navigator)).toEqual(['/splash']);
    // The header shows that the token was in the session before the request left, and the single
    // entry that it was asked for once.
    expect(seen).toEqual(['Bearer stored-token']);
    await advance(2000);
    // Alone on the stack: going back cannot return to the splash.
    expect(routeNames(navigator)).toEqual(['/home']);
    // A pop that returns false had no route beneath to go back to.
    expect(navigator.pop()).toBe(false);
    expect(screen.getByText('Hola, ana')).toBeInTheDocument();
    const session = authProviderStateProvider.read().state;
    expect([session.jwt, session.user]).toEqual(['stored-token', User.fromJson(ana)]);
    // A later call made outside the splash must carry the same restored token.
    await ZAndOApi.fetchUserNotifications(7);
    expect(seen).toEqual(['Bearer stored-token', 'Bearer stored-token']);
  });

  it('home data that fails during the pause still lands on "/home"', async () => {
    await store({ jwt: 'stored-token', user: JSON.stringify(ana) });
    optionsAnswer(() => HttpResponse.json({ data: OPTIONS }));
    const failed = deferred();
    server.use(
      http.get(`${API}/events`, () => {
        failed.release();
        return new HttpResponse(null, { status: 500 });
      }),
    );
    // Keeps the expected error out of the test output and records it for the check at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeClock();
    const { navigator } = renderRoutes('/splash');
    await bothLoaded();
    await act(() => failed.promise);
    await advance(2000);
    expect(routeNames(navigator)).toEqual(['/home']);
    expect(logged).toHaveBeenCalledWith('Error loading the data of tab 0: ', expect.anything());
  });

  it('waits 2 s after the slower load, not after the first redraw', async () => {
    // Holds back the options answer until released, making it the slower of the two loads.
    const gate = deferred();
    optionsAnswer(async () => {
      await gate.promise;
      return HttpResponse.json({ data: OPTIONS });
    });
    fakeClock();
    const { navigator } = renderRoutes('/splash');
    await act(async () => {
      await sharedPreferencesProvider.read().load();
    });
    // Five times the pause passes with only the preferences loaded; a pause counted from that
    // first load would have ended long ago.
    await advance(10_000);
    expect(routeNames(navigator)).toEqual(['/splash']);
    gate.release();
    await bothLoaded();
    await advance(1999);
    expect(routeNames(navigator)).toEqual(['/splash']);
    await advance(1);
    expect(routeNames(navigator)).toEqual(['/welcome']);
  });

  it('a splash removed before it is ready never navigates', async () => {
    optionsAnswer(() => HttpResponse.json({ data: OPTIONS }));
    fakeClock();
    const { navigator, unmount } = renderRoutes('/splash');
    await bothLoaded();
    // Watched from before the unmount, whose cleanup clears the timer and completes the signal
    // with false. The 5 s that follow are well beyond the 2 s pause.
    const replace = vi.spyOn(navigator, 'replace');
    unmount();
    await advance(5000);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('splash load failure', () => {
  // Three ways for the same load to fail: an error status, no answer, and an answer that cannot be
  // decoded.
  it.each([
    ['the options answer with status 500', () => HttpResponse.json({ error: {} }, { status: 500 })],
    ['the options request gets no answer', () => HttpResponse.error()],
    [
      'the options answer is malformed',
      () => HttpResponse.json({ data: { presupuesto_maximo: 'x' } }),
    ],
  ])(
    'when %s the splash shows the error, never navigates, and "Reintentar" loads again',
    async (_case, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      optionsAnswer(answer);
      fakeClock();
      const { navigator } = renderRoutes('/splash');
      await loadsSettled();
      // The failure's presentation loads on demand.
      await vi.waitFor(() =>
        expect(
          screen.getByText(
            'No se han podido cargar los datos del juego. Comprueba tu conexión e inténtalo de nuevo.',
          ),
        ).toBeInTheDocument(),
      );
      // The failure view replaces the logos; the two are not shown together.
      expect(screen.queryByTestId('splash-content')).toBeNull();
      // A full minute without navigation shows that no pause was started by the failed load.
      await advance(60_000);
      expect(routeNames(navigator)).toEqual(['/splash']);

      // The failing answer is dropped before the press, so the retry meets a good one.
      server.resetHandlers();
      optionsAnswer(() => HttpResponse.json({ data: OPTIONS }));
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await bothLoaded();
      // The pause runs in full after the retry, since both loads are ready together only from then
      // on.
      await advance(2000);
      expect(routeNames(navigator)).toEqual(['/welcome']);
      error.mockRestore();
    },
  );

  it('preferences that cannot be opened are reported as such', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first opening fails. The options load well, so the message has to come from the
    // preferences.
    vi.spyOn(DevicePreferences, 'open').mockRejectedValueOnce(new Error('storage unavailable'));
    optionsAnswer(() => HttpResponse.json({ data: OPTIONS }));
    const { navigator } = renderRoutes('/splash');
    // This case keeps the real clock, and findByText polls until the view loaded on demand
    // appears.
    expect(
      await screen.findByText('No se han podido abrir los datos guardados en el dispositivo.'),
    ).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual(['/splash']);
    error.mockRestore();
  });
});
