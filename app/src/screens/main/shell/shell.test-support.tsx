// The home shell and the league screens on a route stack of their own, over the real stores and a
// faked server (msw at the wire) that records which operations were asked for.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import {
  leaderboardJson,
  leaderboardSummaryJson,
  leagueJson,
  teamJson,
  userJson,
} from '../../../api/records/test-fixtures';
import { User } from '../../../api/records/user';
import { Navigator } from '../../../navigation/navigator';
import { RouteStack } from '../../../navigation/route-stack';
import { setLoadedEnvForTests } from '../../../platform/env-file';
import { activeTabProvider } from '../../../state/active-tab';
import { appOptionsProvider } from '../../../state/app-options';
import { authProviderStateProvider } from '../../../state/auth-provider-state';
import { tabDataNotifierProvider } from '../../../state/tab-data';
import { DesignUnitsProvider } from '../../../ui/design-units';
import { createTextTheme } from '../../../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../../../ui/theme/zelvan-material-theme';
import { TEST_ENV } from '../../../test/api-wire.test-support';
import { API, server, setUpScreenTests } from '../../screen-harness.test-support';
import { JoinLeagueScreen } from '../../league/join-league-screen';
import { NewLeagueScreen } from '../../league/new-league-screen';
import { IndexedScaffold } from '../indexed-scaffold';

/**
 * Names what is asked for, not the address: `events` and `upcomingEvents` share one path, as do
 * `user` and `userLeagues`, and are told apart by their query. These names key the answers, the
 * request log and the recorded bodies.
 */
export type Operation =
  | 'options'
  | 'news'
  | 'clubs'
  | 'upcomingEvents'
  | 'events'
  | 'userLeagues'
  | 'user'
  | 'teams'
  | 'createTeam'
  | 'fighters'
  | 'leaderboards'
  | 'summary'
  | 'notifications'
  | 'createLeague'
  | 'joinLeague'
  | 'leaveLeague';

/**
 * Receives the request, so an answer can depend on what was sent, as `createTeam` does.
 */
type Answer = (request: Request) => Response | Promise<Response>;

/**
 * Used by the leagues, team and leaderboard answers alike, so their league ids agree and the
 * default home load finds a team for `league5`.
 */
export const official = leagueJson({ id: 5, documentId: 'league5', nombre: 'Oficial' });

/** What the faked server answers, per operation; tests replace entries. */
export function defaultAnswers(): Record<Operation, Answer> {
  // Builds a new object on each call, so an entry replaced in one test does not carry over to the
  // next.
  return {
    options: () =>
      HttpResponse.json({
        data: { players_can_make_transfers: true, presupuesto_maximo: 1000, locked_until: null },
      }),
    news: () => HttpResponse.json({ data: [] }),
    clubs: () => HttpResponse.json({ data: [] }),
    upcomingEvents: () =>
      HttpResponse.json({
        data: [],
        meta: { pagination: { page: 1, pageSize: 12, pageCount: 0, total: 0 } },
      }),
    events: () => HttpResponse.json({ data: [] }),
    // The leagues arrive as `ligases` inside a user object, without the `data` wrapper that the
    // list answers have.
    userLeagues: () => HttpResponse.json({ id: 2, documentId: 'user2', ligases: [official] }),
    user: () => HttpResponse.json(userJson()),
    // Always the official league's team, whatever the query asks for; selecting another league
    // therefore leads to `createTeam`.
    teams: () => HttpResponse.json({ data: [teamJson({ liga: official, luchadores: [] })] }),
    // Echoes the requested league: a body with `liga` "l-amigos" gives team "team-l-amigos". Tests
    // use that id to see which league a team was made for.
    createTeam: async (request) => {
      const body = (await request.json()) as { data: { liga: string } };
      return HttpResponse.json({
        data: teamJson({
          documentId: `team-${body.data.liga}`,
          liga: leagueJson({ documentId: body.data.liga }),
          luchadores: [],
        }),
      });
    },
    fighters: () => HttpResponse.json({ data: [] }),
    leaderboards: () => HttpResponse.json({ data: [leaderboardJson({ league: official })] }),
    summary: () => HttpResponse.json(leaderboardSummaryJson()),
    notifications: () => HttpResponse.json({ data: [] }),
    // The HTTP status is 200 here; only the body speaks of an error. A test of a successful
    // creation has to replace this entry.
    createLeague: () => HttpResponse.json({ error: { status: 500, name: 'E', message: 'no' } }),
    joinLeague: () => new HttpResponse(null, { status: 200 }),
    // An empty 200 is what the client treats as a failed leave, so a test of a successful one must
    // supply a league.
    leaveLeague: () => new HttpResponse(null, { status: 200 }),
  };
}

export interface FakeServer {
  answers: Record<Operation, Answer>;
  /** Operations in the order they were asked for. */
  asked: Operation[];
  /** JSON bodies sent, per operation. */
  bodies: Partial<Record<Operation, unknown[]>>;
  /**
   * Counts requests that have arrived, including those whose answer is still held back.
   */
  count(operation: Operation): number;
}

/**
 * One shared object for the whole test file. The setup replaces its fields and never the object,
 * so the imported reference stays valid between tests.
 */
export const fake: FakeServer = {
  answers: defaultAnswers(),
  asked: [],
  bodies: {},
  // Reads `fake.asked` at call time, since the setup swaps in a new array for each test.
  count: (operation) => fake.asked.filter((o) => o === operation).length,
};

/**
 * Wraps an operation so that it is logged first and answered second. The answer is looked up when
 * the request arrives, which is why a test can replace it long after the handlers were registered.
 */
function route(operation: Operation): Answer {
  return async (request) => {
    fake.asked.push(operation);
    if (request.method !== 'GET') {
      // A request body can be read once, and `createTeam` reads it again, so the log reads a
      // clone. Every request other than a GET must carry JSON, or this line rejects.
      const body: unknown = await request.clone().json();
      (fake.bodies[operation] ??= []).push(body);
    }
    return fake.answers[operation](request);
  };
}

/** An answer held back until `open` is called. */
export function gate(operation: Operation): { open: () => void } {
  // The placeholder satisfies the type checker; the promise executor runs synchronously, so the
  // real resolver is in place before `gate` returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Captures the answer in force now. A custom answer must be set before calling `gate`; setting
  // it afterwards would replace the gate itself.
  const answer = fake.answers[operation];
  fake.answers[operation] = async (request) => {
    await opened;
    return answer(request);
  };
  // Opening releases all waiting requests at once, and later ones pass straight through. A second
  // call has no effect, because a promise settles once.
  return { open: () => open() };
}

/**
 * A real HTTP 400 with an error body, unlike the default `createLeague` answer, whose status is
 * 200.
 */
export const refused: Answer = () =>
  HttpResponse.json(
    { data: null, error: { status: 400, name: 'ValidationError', message: 'no', details: {} } },
    { status: 400 },
  );

/**
 * Call once at the top of a test file: a signed-in user, the game options loaded, fresh stores,
 * the shell on its first tab, and the faked server with `defaultAnswers`.
 */
export function setUpShellTests(): void {
  // Called first, so any `beforeEach` it registers runs before the one below, which already relies
  // on the server.
  setUpScreenTests();
  beforeEach(async () => {
    // Failure paths log to the console, as the chooser does when a change throws; the mocks keep
    // that out of the test output until `restoreAllMocks` removes them.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setLoadedEnvForTests(TEST_ENV);
    tabDataNotifierProvider.reset();
    activeTabProvider.reset();
    fake.answers = defaultAnswers();
    fake.asked = [];
    fake.bodies = {};
    // Handlers that share a path choose by query: an event request with a `filters[fecha][$gte]`
    // parameter counts as `upcomingEvents`, and a user request counts as `userLeagues` when
    // `populate` is exactly "ligases".
    server.use(
      http.get(`${API}/opciones-lucha-canaria`, ({ request }) => route('options')(request)),
      http.get(`${API}/news`, ({ request }) => route('news')(request)),
      http.get(`${API}/clubs`, ({ request }) => route('clubs')(request)),
      http.get(`${API}/events`, ({ request }) =>
        new URL(request.url).searchParams.has('filters[fecha][$gte]')
          ? route('upcomingEvents')(request)
          : route('events')(request),
      ),
      http.get(`${API}/users/:id`, ({ request }) =>
        new URL(request.url).searchParams.get('populate') === 'ligases'
          ? route('userLeagues')(request)
          : route('user')(request),
      ),
      http.get(`${API}/teams`, ({ request }) => route('teams')(request)),
      http.post(`${API}/teams`, ({ request }) => route('createTeam')(request)),
      http.get(`${API}/fighters`, ({ request }) => route('fighters')(request)),
      http.get(`${API}/leaderboards`, ({ request }) => route('leaderboards')(request)),
      http.get(`${API}/leaderboard-summary`, ({ request }) => route('summary')(request)),
      http.get(`${API}/notifications`, ({ request }) => route('notifications')(request)),
      http.post(`${API}/leagues`, ({ request }) => route('createLeague')(request)),
      http.put(`${API}/leagues/join`, ({ request }) => route('joinLeague')(request)),
      http.post(`${API}/leagues/leave`, ({ request }) => route('leaveLeague')(request)),
    );
    // This is a request to the faked server, so the handlers and default answers above must be in
    // place by now.
    await appOptionsProvider.read().load();
    const session = authProviderStateProvider.read();
    session.setUser(User.fromJson(userJson()));
    session.setJwt('user-token');
    // Drops the options request made by the setup, so a test's log starts empty.
    fake.asked = [];
  });
  afterEach(() => {
    setLoadedEnvForTests(null);
    vi.restoreAllMocks();
  });
}

/**
 * Takes the place of screens these tests only navigate to; the text names the route that was
 * reached.
 */
function Stub({ name }: { name: string }) {
  return <p>pantalla {name}</p>;
}

const routes: Record<string, ComponentType> = {
  '/home': IndexedScaffold,
  '/new-league': NewLeagueScreen,
  '/join-league': JoinLeagueScreen,
  '/app-config': () => <Stub name="/app-config" />,
  '/how-to-play': () => <Stub name="/how-to-play" />,
};

const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/** Shows the given routes stacked in order (the last one on top). */
export function renderStack(...stack: string[]) {
  // A new navigator per call, so no route is carried over from an earlier render.
  const navigator = new Navigator();
  const [first, ...rest] = stack;
  // The first name becomes the bottom of the stack and the rest are pushed over it:
  // `renderStack('/home', '/new-league')` shows the new-league screen above the shell. With no
  // names it starts at `/home`.
  navigator.start(first ?? '/home');
  for (const name of rest) navigator.push(name);
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <RouteStack navigator={navigator} routes={routes} unknownRoute={() => null} />
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  // The navigator is returned beside the render result, so a test can push or inspect routes
  // directly.
  return { navigator, ...view };
}
