/*
 * Drives the tab loader against a faked API and checks what each of the five tabs requests, stores
 * and marks as loaded. Requests pass through `route`, which notes their name in `asked` and
 * answers from `answers`; a test changes an answer or holds it with `gate`, calls `fetchData` with
 * a tab index, then reads the stores through their handles. Both variables and the stores are
 * shared by the module and renewed before a test starts. Several tests overlap runs, or change the
 * league or session while one is under way, to pin down which data wins.
 */
import { http, HttpResponse } from 'msw';
import { ApiError } from '../api/api-error';
import { League } from '../api/records/league';
import { Team } from '../api/records/team';
import {
  blogJson,
  clubJson,
  eventJson,
  fighterJson,
  leaderboardJson,
  leaderboardSummaryJson,
  leagueJson,
  notificationJson,
  teamJson,
  userJson,
} from '../api/records/test-fixtures';
import { User } from '../api/records/user';
import { DevicePreferences } from '../platform/preferences';
import { API, setUpApiWire } from '../test/api-wire.test-support';
import { activeTabProvider } from './active-tab';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider } from './auth-provider-state';
import { sharedPreferencesProvider } from './shared-preferences';
import { signOut } from './sign-out';
import {
  HomeDataMissingError,
  LISTS_AHEAD_MS,
  TabDataNotifierState,
  tabDataNotifierProvider,
} from './tab-data';
import { teamBuilderStateProvider } from './team-builder-state';
import { keepSelectedLeague } from './team-drafts';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Names what a request is for, not its address: two addresses serve two routes each.
 */
type Route =
  | 'options'
  | 'news'
  | 'clubs'
  | 'upcoming'
  | 'events'
  | 'leagues'
  | 'user'
  | 'teams'
  | 'createTeam'
  | 'fighters'
  | 'leaderboards'
  | 'summary'
  | 'notifications';

type Answer = (request: Request) => Response | Promise<Response>;

/**
 * One day ahead (86,400,000 ms) of the moment the module loads, so the fight is still to come
 * whenever the tests run.
 */
const FUTURE = new Date(Date.now() + 86_400_000).toISOString();

// The team arrives with partial wrestler records; the catalogue has the full ones.
const partialFighter = fighterJson({ club_de_lucha: null, nombre: 'Pedro' });

/**
 * Each entry is a function because the body of a response can be read just once; a repeated
 * request needs a new one.
 */
function defaultAnswers(): Record<Route, Answer> {
  return {
    options: () =>
      HttpResponse.json({
        data: { players_can_make_transfers: true, presupuesto_maximo: 1000, locked_until: null },
      }),
    news: () => HttpResponse.json({ data: [blogJson()] }),
    clubs: () => HttpResponse.json({ data: [clubJson()] }),
    // The next fights from the start of the day: every one of them.
    upcoming: () =>
      HttpResponse.json({
        data: [eventJson({ documentId: 'event21', fecha: FUTURE })],
        meta: { pagination: { page: 1, pageSize: 12, pageCount: 1, total: 1 } },
      }),
    events: () => HttpResponse.json({ data: [eventJson()] }),
    leagues: () =>
      HttpResponse.json({
        id: 2,
        documentId: 'user2',
        ligases: [leagueJson(), leagueJson({ id: 6, documentId: 'league6' })],
      }),
    user: () => HttpResponse.json(userJson()),
    teams: () => HttpResponse.json({ data: [teamJson({ luchadores: [partialFighter] })] }),
    createTeam: () => HttpResponse.json({ data: teamJson({ documentId: 'team-new' }) }),
    fighters: () =>
      HttpResponse.json({
        data: [fighterJson(), fighterJson({ id: 11, documentId: 'fighter11' })],
      }),
    // The order matters: the board of league5 comes last and the one without a league first, so
    // choosing by position instead of by league would give the wrong board.
    leaderboards: () =>
      HttpResponse.json({
        data: [
          leaderboardJson({ documentId: 'lb-none', league: null }),
          leaderboardJson({
            documentId: 'lb-6',
            league: leagueJson({ id: 6, documentId: 'league6' }),
          }),
          leaderboardJson({ documentId: 'lb-5' }),
        ],
      }),
    // Echoes the requested id in the summary, so a test can read from the store which leaderboard
    // was asked for. A request without the parameter would show up as 'missing'.
    summary: (request) => {
      const id = new URL(request.url).searchParams.get('id') ?? 'missing';
      return HttpResponse.json(
        leaderboardSummaryJson({ leaderBoard: { id: 1, documentId: id, league: leagueJson() } }),
      );
    },
    notifications: () => HttpResponse.json({ data: [notificationJson()] }),
  };
}

let answers = defaultAnswers();
let asked: Route[] = [];

/**
 * The answer is looked up when the request arrives, so a test can change it after the handlers are
 * registered. The name is noted first, which makes held and refused requests count as asked.
 */
function route(name: Route): Answer {
  return (request) => {
    asked.push(name);
    return answers[name](request);
  };
}

// The query tells apart the routes that share an address. Fights with a start date filter are the
// short list of the next ones, otherwise the full list; a user asked for with `populate=ligases`
// is the leagues request, otherwise the plain record.
setUpApiWire({
  handlers: [
    http.get(`${API}/opciones-lucha-canaria`, ({ request }) => route('options')(request)),
    http.get(`${API}/news`, ({ request }) => route('news')(request)),
    http.get(`${API}/clubs`, ({ request }) => route('clubs')(request)),
    http.get(`${API}/events`, ({ request }) =>
      new URL(request.url).searchParams.has('filters[fecha][$gte]')
        ? route('upcoming')(request)
        : route('events')(request),
    ),
    http.get(`${API}/users/:id`, ({ request }) =>
      new URL(request.url).searchParams.get('populate') === 'ligases'
        ? route('leagues')(request)
        : route('user')(request),
    ),
    http.get(`${API}/teams`, ({ request }) => route('teams')(request)),
    http.post(`${API}/teams`, ({ request }) => route('createTeam')(request)),
    http.get(`${API}/fighters`, ({ request }) => route('fighters')(request)),
    http.get(`${API}/leaderboards`, ({ request }) => route('leaderboards')(request)),
    http.get(`${API}/leaderboard-summary`, ({ request }) => route('summary')(request)),
    http.get(`${API}/notifications`, ({ request }) => route('notifications')(request)),
  ],
});

/**
 * The requests of the home run itself. The notifications are left out because the run does not
 * wait for them, and the full fight list because it normally follows afterwards.
 */
const HOME_ROUTES: Route[] = ['news', 'clubs', 'upcoming', 'leagues', 'user', 'teams'];

const refused: Answer = () =>
  HttpResponse.json({ error: { status: 500, name: 'Error', message: 'no' } }, { status: 500 });

/** Holds the route's answers until `open` is called. */
function gate(name: Route): { open: () => void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Takes the answer in force now. A different answer must therefore be set before calling `gate`;
  // one set later would replace the gate itself.
  const answer = answers[name];
  answers[name] = async (request) => {
    await opened;
    return answer(request);
  };
  return { open: () => open() };
}

/**
 * Fills the session in memory and writes nothing to the device preferences.
 */
function signIn(): void {
  const session = authProviderStateProvider.read();
  session.setUser(User.fromJson(userJson()));
  session.setJwt('user-token');
}

/**
 * These read the handle at each call because sign-out replaces the instances; a store kept in a
 * constant would still show the old session's data.
 */
const loader = () => tabDataNotifierProvider.read();
const global = () => zelvanOrimelStateProvider.read().state;
const builder = () => teamBuilderStateProvider.read().state;
const count = (name: Route) => asked.filter((r) => r === name).length;
/**
 * A field counts as stored unless it is undefined, so an empty list counts too.
 */
const storedFields = () =>
  Object.entries(global())
    .filter(([, v]) => v !== undefined)
    .map(([k]) => k);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  answers = defaultAnswers();
  localStorage.clear();
  DevicePreferences.resetForTests();
  sharedPreferencesProvider.reset();
  authProviderStateProvider.reset();
  appOptionsProvider.reset();
  zelvanOrimelStateProvider.reset();
  teamBuilderStateProvider.reset();
  tabDataNotifierProvider.reset();
  // The tabs refuse to load without the game options, so they are fetched here. `asked` is emptied
  // after that, which keeps this request out of the counts.
  await appOptionsProvider.read().load();
  signIn();
  asked = [];
});
afterEach(() => vi.restoreAllMocks());

describe('loader state', () => {
  it('starts with every flag false and copyWith keeps the flags not given', () => {
    const state = new TabDataNotifierState();
    expect({ ...state }).toEqual({
      iOne: false,
      iTwo: false,
      iThree: false,
      iFour: false,
      iFive: false,
    });
    // A flag passed as undefined counts as not given: `iTwo` becomes true in the first copy and
    // stays true in the second.
    expect({
      ...state.copyWith({ iTwo: true }).copyWith({ iFive: true, iTwo: undefined }),
    }).toEqual({
      iOne: false,
      iTwo: true,
      iThree: false,
      iFour: false,
      iFive: true,
    });
  });

  it('writes its diagnostic line when it is built', () => {
    tabDataNotifierProvider.reset();
    expect(console.log).toHaveBeenCalledWith('Building TabDataNotifier');
  });

  // Tabs are the whole numbers 0 to 4: -1 and 5 lie just outside, and 1.5 lies inside the range
  // but is not whole. The call resolves instead of failing.
  it.each([-1, 5, 1.5])('ignores index %s', async (tab) => {
    await loader().fetchData(tab);
    expect(asked).toEqual([]);
  });
});

describe('home tab', () => {
  // The calls follow one another, so the later two find the tab loaded. Calls that overlap behave
  // differently: the tab is not marked until its run ends.
  it('fetches its six requests and the notifications once however often it is asked', async () => {
    await loader().fetchData(0);
    await loader().fetchData(0);
    await loader().fetchData(0);
    // The full fight list follows once, after the first screen's answers.
    await vi.waitFor(() => expect(count('events')).toBe(1));
    expect([...HOME_ROUTES, 'notifications' as Route].map(count)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(loader().state.iOne).toBe(true);
  });

  it('starts its requests together, the notifications among them', async () => {
    const homeRoutes: Route[] = [...HOME_ROUTES, 'notifications'];
    // With all answers held, a request that waited for another's answer would never be sent and
    // the wait below would time out. The names are sorted because the order of arrival is not
    // fixed.
    const gates = homeRoutes.map(gate);
    const run = loader().fetchData(0);
    await vi.waitFor(() => expect([...asked].sort()).toEqual([...homeRoutes].sort()));
    for (const g of gates) g.open();
    await run;
  });

  it('shows the next fights from the short list and asks for the full list ahead, storing it only for the calendar', async () => {
    await loader().fetchData(0);
    expect(loader().state.iOne).toBe(true);
    expect(global().upcomingEvents?.map((e) => e.documentId)).toEqual(['event21']);
    // Asked for once the home is in (the browser and the service worker keep it), not read.
    await vi.waitFor(() => expect(count('events')).toBe(1));
    // Nothing signals that the list was not stored, so the test gives a late write time to happen
    // before it looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(global().events).toBeUndefined();
    await loader().fetchData(1);
    // One request was made ahead by the home run and one by the calendar, which stores its answer.
    expect(count('events')).toBe(2);
    expect(global().events?.map((e) => e.documentId)).toEqual(['event20']);
  });

  // The short list is enough when it is sure to hold the next four fights, or all there are. The
  // default answer has one fight of a total of one and passes; one fight of a total of three does
  // not, and without a total nothing can be concluded.
  it.each<[string, Answer]>([
    ['fails', refused],
    [
      'may not hold the next four (cut short, one fight to come)',
      () =>
        HttpResponse.json({
          data: [eventJson({ documentId: 'event21', fecha: FUTURE })],
          meta: { pagination: { page: 1, pageSize: 1, pageCount: 3, total: 3 } },
        }),
    ],
    ['comes without its total', () => HttpResponse.json({ data: [eventJson()] })],
  ])('waits for the full list when the short one %s', async (_case, answer) => {
    answers.upcoming = answer;
    const full = gate('events');
    const run = loader().fetchData(0);
    await vi.waitFor(() => expect(count('events')).toBe(1));
    await new Promise((r) => setTimeout(r, 20));
    // The user's answer has arrived by now but is not stored: the run writes nothing until the
    // fights are settled.
    expect(global().user).toBeUndefined();
    full.open();
    await run;
    expect(global().events?.map((e) => e.documentId)).toEqual(['event20']);
    expect(global().user?.documentId).toBe('user2');
    expect(loader().state.iOne).toBe(true);
  });

  it('a calendar run and a home run share one full list on its way', async () => {
    // Without the short list the home run needs the full one, which the calendar run has already
    // requested.
    answers.upcoming = refused;
    const full = gate('events');
    const runs = Promise.all([loader().fetchData(1), loader().fetchData(0)]);
    await vi.waitFor(() => expect(count('upcoming')).toBe(1));
    // Gives the home run time to see the refusal and turn to the full list while that is still
    // held; opened earlier, the two runs might not overlap.
    await new Promise((r) => setTimeout(r, 20));
    full.open();
    await runs;
    expect(count('events')).toBe(1);
    expect(global().events).toHaveLength(1);
  });

  it('stores the news, clubs, fights, leagues, user and teams, then selects the first league and its team', async () => {
    await loader().fetchData(0);
    const data = global();
    expect(data.blogs?.map((b) => b.documentId)).toEqual(['blog1']);
    expect(data.clubs?.map((c) => c.documentId)).toEqual(['club3']);
    expect(data.upcomingEvents?.map((e) => e.documentId)).toEqual(['event21']);
    expect(data.events).toBeUndefined();
    expect(data.userLeagues?.map((l) => l.documentId)).toEqual(['league5', 'league6']);
    expect(data.user?.documentId).toBe('user2');
    expect(data.selectedLeague?.documentId).toBe('league5');
    expect(builder().teams?.map((t) => t.documentId)).toEqual(['team30']);
    expect(builder().selectedTeam?.documentId).toBe('team30');
    // The fetched team30 already belongs to the selected league5, so there is no team to create.
    expect(count('createTeam')).toBe(0);
  });

  it('creates the team of the first league when the user has none', async () => {
    answers.teams = () => HttpResponse.json({ data: [] });
    await loader().fetchData(0);
    // The new team may arrive after the run has resolved, hence the wait.
    await vi.waitFor(() => expect(builder().selectedTeam?.documentId).toBe('team-new'));
    expect(count('createTeam')).toBe(1);
  });

  // A row lists the routes that fail together. The short fight list is paired with the full one
  // because on its own it would be replaced by the full list and the run would succeed.
  it.each<Route[]>([['news'], ['upcoming', 'events'], ['leagues'], ['user'], ['teams']])(
    'stores nothing and stays unloaded when the %s request fails',
    async (...failing) => {
      for (const route of failing) answers[route] = refused;
      await expect(loader().fetchData(0)).rejects.toBeInstanceOf(ApiError);
      // The other requests succeeded, yet their answers are not stored either: a failed run leaves
      // no half-filled home behind.
      expect(storedFields()).toEqual([]);
      expect(builder().teams).toBeUndefined();
      expect(loader().state.iOne).toBe(false);
    },
  );

  it('stores the notifications for the unread badge without waiting for them', async () => {
    const held = gate('notifications');
    await loader().fetchData(0);
    expect(global().notifications).toBeUndefined();
    held.open();
    await vi.waitFor(() => expect(global().notifications).toHaveLength(1));
    // The activity tab still loads its own list when it is first opened.
    await loader().fetchData(4);
    // The first request came from the home run and the second from the activity tab; having the
    // badge's list does not mark that tab as loaded.
    expect(count('notifications')).toBe(2);
  });

  it('loads without the notifications when they cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.notifications = refused;
    await loader().fetchData(0);
    expect(loader().state.iOne).toBe(true);
    expect(global().user?.documentId).toBe('user2');
    expect(global().notifications).toBeUndefined();
  });

  it('still loads when the clubs cannot be fetched, with no clubs', async () => {
    answers.clubs = refused;
    await loader().fetchData(0);
    // Failed clubs become an empty list, a stored value, and do not stop the run as failed news
    // would.
    expect(global().clubs).toEqual([]);
    expect(loader().state.iOne).toBe(true);
  });

  it('leaves the news out when their envelope carries an error', async () => {
    // The envelope holds both data and an error, and the error wins: the news stay undefined while
    // the rest of the home is stored.
    answers.news = () =>
      HttpResponse.json({
        data: [blogJson()],
        error: { status: 403, name: 'ForbiddenError', message: 'no' },
      });
    await loader().fetchData(0);
    expect(global().blogs).toBeUndefined();
    expect(global().clubs).toBeDefined();
  });

  it.each([
    ['', defaultAnswers().upcoming],
    [', the short fight list failing too', refused],
  ])(
    'fails before storing anything when the news come without error and without data%s',
    async (_case, upcoming) => {
      // Neither data nor an error: unlike an envelope with an error, this makes the whole run
      // fail. The second case also refuses the short fight list, so the failure must come through
      // when the full list is needed as well.
      answers.news = () => HttpResponse.json({ meta: {} });
      answers.upcoming = upcoming;
      await expect(loader().fetchData(0)).rejects.toThrow();
      expect(storedFields()).toEqual([]);
    },
  );

  it('fails after storing the rest when the user belongs to no league', async () => {
    answers.leagues = () => HttpResponse.json({ id: 2, documentId: 'user2', ligases: [] });
    await expect(loader().fetchData(0)).rejects.toThrow();
    // The selection of the first league is what fails, after these fields and the team were
    // written, so `selectedLeague` is missing. The tab stays unloaded.
    expect(storedFields().sort()).toEqual([
      'blogs',
      'clubs',
      'upcomingEvents',
      'user',
      'userLeagues',
    ]);
    expect(builder().teams).toHaveLength(1);
    expect(loader().state.iOne).toBe(false);
  });
});

describe('home lists asked for ahead (sign-in sent)', () => {
  const LISTS: Route[] = ['news', 'clubs', 'upcoming'];

  it('are asked for at once and taken by the next home run instead of its own', async () => {
    loader().askHomeListsAhead();
    await vi.waitFor(() => expect(LISTS.map(count)).toEqual([1, 1, 1]));
    // The lists go out ahead, but the request for the user's own record waits for the home run.
    expect(count('user')).toBe(0);
    await loader().fetchData(0);
    // The lists still count one request each, so the run used the answers already under way.
    expect([...HOME_ROUTES, 'notifications' as Route].map(count)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(global().upcomingEvents).toHaveLength(1);
    expect(global().blogs).toHaveLength(1);
    expect(global().clubs).toHaveLength(1);
  });

  it('are taken once: a later home run (after sign-out) asks again', async () => {
    loader().askHomeListsAhead();
    await loader().fetchData(0);
    await signOut();
    signIn();
    await loader().fetchData(0);
    // One request went out ahead and was used up by the first run; the second run made its own.
    expect(LISTS.map(count)).toEqual([2, 2, 2]);
  });

  it('are asked for once however often the sign-in is sent, while recent', async () => {
    loader().askHomeListsAhead();
    loader().askHomeListsAhead();
    await vi.waitFor(() => expect(LISTS.map(count)).toEqual([1, 1, 1]));
  });

  it('that failed are asked for again by the home run', async () => {
    answers.upcoming = refused;
    loader().askHomeListsAhead();
    await vi.waitFor(() => expect(count('upcoming')).toBe(1));
    answers.upcoming = defaultAnswers().upcoming;
    await loader().fetchData(0);
    // The refused request ahead and the home run's own make two. The failure is not passed on to
    // the run, which gets the short list after all.
    expect(count('upcoming')).toBe(2);
    expect(global().upcomingEvents).toHaveLength(1);
  });

  it('older than their limit are not used', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    loader().askHomeListsAhead();
    await vi.waitFor(() => expect(LISTS.map(count)).toEqual([1, 1, 1]));
    // Exactly at the limit the lists already count as too old: they are usable while their age is
    // below `LISTS_AHEAD_MS`.
    now.mockReturnValue(1_000_000 + LISTS_AHEAD_MS);
    await loader().fetchData(0);
    expect(LISTS.map(count)).toEqual([2, 2, 2]);
  });

  it('are left for the home run by the other tabs', async () => {
    loader().askHomeListsAhead();
    // The activity tab runs first and must leave the lists alone; had it used them up, the home
    // run would ask again and the counts would be two.
    await loader().fetchData(4);
    await loader().fetchData(0);
    expect(LISTS.map(count)).toEqual([1, 1, 1]);
  });
});

describe('home tab and a league change made while it loads', () => {
  it('keeps the leagues and selection of a league joined before the home answers came, and adds the fetched teams', async () => {
    // Holding the leagues keeps the home run open, so the join below falls between its requests
    // and the moment it stores its answers.
    const held = gate('leagues');
    const run = loader().fetchData(0);
    await vi.waitFor(() => expect(count('leagues')).toBe(1));
    // What a join does meanwhile: the new list, the joined league selected, its new team.
    const joined = League.fromJson(leagueJson({ id: 7, documentId: 'league7' }));
    const store = zelvanOrimelStateProvider.read();
    store.updateUserLeagues([League.fromJson(leagueJson()), joined]);
    store.updateSelectedLeague(joined);
    const joinedTeam = Team.fromJson(
      teamJson({ documentId: 'team-joined', liga: leagueJson({ id: 7, documentId: 'league7' }) }),
    );
    teamBuilderStateProvider.read().updateTeams([joinedTeam]);
    held.open();
    await run;
    // The answer held league5 and league6, but the list was changed during the run, so the newer
    // one stays and league6 does not appear.
    expect(global().userLeagues?.map((l) => l.documentId)).toEqual(['league5', 'league7']);
    expect(global().selectedLeague?.documentId).toBe('league7');
    // The teams the home data brought are kept beside the new one: the official one is known.
    expect(builder().teams?.map((t) => t.documentId)).toEqual(['team-joined', 'team30']);
    expect(global().user?.documentId).toBe('user2');
    expect(global().blogs).toHaveLength(1);
    // Selecting a league can go on after the run has resolved, so a late change of league or a
    // team created by mistake gets time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(global().selectedLeague?.documentId).toBe('league7');
    expect(count('createTeam')).toBe(0);
    expect(loader().state.iOne).toBe(true);
  });
});

describe('home tab after a league was chosen', () => {
  it('keeps a league selected before the home data was asked for, when the user has it', async () => {
    const joined = League.fromJson(leagueJson({ id: 6, documentId: 'league6' }));
    zelvanOrimelStateProvider.read().updateSelectedLeague(joined);
    await loader().fetchData(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(global().selectedLeague?.documentId).toBe('league6');
    expect(global().userLeagues?.map((l) => l.documentId)).toEqual(['league5', 'league6']);
    // The fetched teams include none for league6, yet keeping the selection does not create one.
    expect(count('createTeam')).toBe(0);
  });

  // The user's leagues are league5 and league6; league9 is not among them, so the selection falls
  // back to the first.
  it('selects the first league when the one selected is not among his leagues', async () => {
    zelvanOrimelStateProvider
      .read()
      .updateSelectedLeague(League.fromJson(leagueJson({ id: 9, documentId: 'league9' })));
    await loader().fetchData(0);
    await vi.waitFor(() => expect(global().selectedLeague?.documentId).toBe('league5'));
    expect(builder().selectedTeam?.documentId).toBe('team30');
  });
});

describe('home tab after a reload or a restart', () => {
  // A row gives the user id the choice was kept under, the league kept and the league expected.
  // The signed-in user has id 2, so in the third row a choice kept under id 3 is ignored although
  // league6 is one of his leagues.
  it.each([
    ['the league he selected last, when it is still his', 2, 'league6', 'league6'],
    ['the first league when the one kept is no longer his', 2, 'league9', 'league5'],
    ["the first league when only another user's choice is kept", 3, 'league6', 'league5'],
  ])('selects %s', async (_why, keptBy, kept, expected) => {
    // Both leagues have a team here, so the selected team shows which league won and none has to
    // be created.
    answers.teams = () =>
      HttpResponse.json({
        data: [
          teamJson(),
          teamJson({
            id: 31,
            documentId: 'team31',
            liga: leagueJson({ id: 6, documentId: 'league6' }),
          }),
        ],
      });
    // `keepSelectedLeague` is called without waiting for anything, so the preferences are opened
    // first.
    await sharedPreferencesProvider.read().load();
    keepSelectedLeague(keptBy, kept);
    await loader().fetchData(0);
    await vi.waitFor(() => expect(builder().selectedTeam?.liga?.documentId).toBe(expected));
    expect(global().selectedLeague?.documentId).toBe(expected);
  });
});

describe('calendar tab', () => {
  it('makes no request when the fights are stored, and counts as loaded', async () => {
    // A home run that had to wait for the full list stored it.
    answers.upcoming = refused;
    await loader().fetchData(0);
    expect(global().events).toBeDefined();
    // Drops the home run's requests, so what is left belongs to the calendar alone.
    asked = [];
    await loader().fetchData(1);
    expect(asked).toEqual([]);
    expect(loader().state.iTwo).toBe(true);
  });

  it('fetches the fights when the home data has not arrived', async () => {
    await loader().fetchData(1);
    expect(asked).toEqual(['events']);
    expect(global().events).toHaveLength(1);
  });
});

describe('"Mi equipo" tab', () => {
  it('stores the catalogue, refreshes the team from it and ends the team loading', async () => {
    await loader().fetchData(0);
    // The team came with a partial wrestler record that has no club. The catalogue holds the full
    // record with club3, which must replace it in the selected team.
    expect(builder().selectedTeam?.luchadores?.[0]?.clubDeLucha).toBeNull();
    await loader().fetchData(2);
    expect(global().fighters).toHaveLength(2);
    expect(builder().selectedTeam?.luchadores?.[0]?.clubDeLucha?.documentId).toBe('club3');
    expect(builder().isLoadingData).toBe(false);
    expect(loader().state.iThree).toBe(true);
  });

  it('opened while the home data is still arriving, waits for it and then refreshes the team', async () => {
    const held = gate('user');
    const home = loader().fetchData(0);
    const myTeam = loader().fetchData(2);
    // The catalogue is requested at once, but storing it and refreshing the team wait until the
    // home run has brought the team.
    await vi.waitFor(() => expect(asked).toContain('fighters'));
    expect(global().fighters).toBeUndefined();
    held.open();
    await Promise.all([home, myTeam]);
    expect(builder().selectedTeam?.luchadores?.[0]?.clubDeLucha?.documentId).toBe('club3');
    expect(builder().isLoadingData).toBe(false);
    expect(loader().state.iThree).toBe(true);
  });

  it('opened with no home data on the way, stores nothing, stays unloaded and loads on the next visit', async () => {
    await expect(loader().fetchData(2)).rejects.toBeInstanceOf(HomeDataMissingError);
    expect(global().fighters).toBeUndefined();
    // The flag stays false after the refusal, so the visit after the home load runs again and
    // succeeds.
    expect(loader().state.iThree).toBe(false);
    await loader().fetchData(0);
    await loader().fetchData(2);
    expect(builder().isLoadingData).toBe(false);
    expect(loader().state.iThree).toBe(true);
  });

  it('opened while the home load fails, stays unloaded instead of waiting', async () => {
    answers.user = refused;
    const home = loader().fetchData(0);
    // The tab was waiting for a home run that failed; it must reject with its own error and not
    // hang. The team was never refreshed, so the builder still counts as loading.
    await expect(loader().fetchData(2)).rejects.toBeInstanceOf(HomeDataMissingError);
    await expect(home).rejects.toBeInstanceOf(ApiError);
    expect(builder().isLoadingData).toBe(true);
  });
});

describe('ranking tab', () => {
  // Sets the document id and leaves the numeric id as the fixture has it. 'league5' and 'league6'
  // thus share a numeric id and still lead to different boards: the match goes by document id.
  const select = (documentId: string) =>
    zelvanOrimelStateProvider
      .read()
      .updateSelectedLeague(League.fromJson(leagueJson({ documentId })));
  const summaryAsked = () => global().leaderboardSummary?.leaderBoard.documentId;

  // The first board without a league serves when no league is selected. It does not stand in for a
  // selected league that has no board, as the last row shows.
  it.each([
    ['the leaderboard of the selected league', () => select('league5'), 'lb-5'],
    [
      'the first leaderboard without a league when no league is selected',
      () => undefined,
      'lb-none',
    ],
    ['the empty document id when nothing matches', () => select('league9'), ''],
  ])('asks for the summary of %s', async (_c, prepare, expected) => {
    prepare();
    await loader().fetchData(3);
    expect(asked).toEqual(['leaderboards', 'summary']);
    expect(global().leaderboards).toHaveLength(3);
    expect(summaryAsked()).toBe(expected);
  });

  it('stores the leaderboards before asking for the summary, and keeps them when it fails', async () => {
    let leaderboardsWhenAsked: number | undefined;
    answers.summary = () => {
      // Read while the summary request is being answered, so a count of 3 proves that the boards
      // were stored before it was sent.
      leaderboardsWhenAsked = global().leaderboards?.length;
      return refused(new Request(API));
    };
    await expect(loader().fetchData(3)).rejects.toBeInstanceOf(ApiError);
    expect(leaderboardsWhenAsked).toBe(3);
    expect(global().leaderboards).toHaveLength(3);
    expect(global().leaderboardSummary).toBeUndefined();
    expect(loader().state.iFour).toBe(false);
  });

  it('opened while the home data is arriving, shows the league the home data selects', async () => {
    const held = gate('leagues');
    const home = loader().fetchData(0);
    const ranking = loader().fetchData(3);
    await vi.waitFor(() => expect(asked).toContain('leaderboards'));
    held.open();
    await Promise.all([home, ranking]);
    expect(global().selectedLeague?.documentId).toBe('league5');
    expect(summaryAsked()).toBe('lb-5');
    // One summary in all: the ranking waited for the home run's league and did not first ask for
    // the board without a league.
    expect(count('summary')).toBe(1);
  });

  it('opened with no league selected, follows the first league selected later', async () => {
    await loader().fetchData(3);
    expect(summaryAsked()).toBe('lb-none');
    select('league6');
    await vi.waitFor(() => expect(summaryAsked()).toBe('lb-6'));
    select('league5');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first request was for lb-none and the second for lb-6. The change to league5 adds none,
    // since the tab follows just the first selection made after it opened.
    expect(count('summary')).toBe(2);
  });

  it('keeps the summary of a league chosen again while the followed one was on its way', async () => {
    await loader().fetchData(3);
    const held = gate('summary');
    select('league6');
    // The selection changes again while the summary for league6 is held. That answer no longer
    // fits the selected league and is dropped, so the summary from the first load stays.
    select('league5');
    held.open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(summaryAsked()).toBe('lb-none');
  });
});

describe('failures and retries', () => {
  it('a failed run is retried on the next request only', async () => {
    answers.notifications = refused;
    await expect(loader().fetchData(4)).rejects.toBeInstanceOf(ApiError);
    expect(global().notifications).toBeUndefined();
    // A failure triggers no new attempt by itself. The next call makes the second request, and the
    // one after it finds the tab loaded.
    expect(count('notifications')).toBe(1);
    answers.notifications = defaultAnswers().notifications;
    await loader().fetchData(4);
    await loader().fetchData(4);
    expect(count('notifications')).toBe(2);
    expect(global().notifications).toHaveLength(1);
    expect(loader().state.iFive).toBe(true);
  });

  it('every tab fails before any request while the game options are not loaded', async () => {
    appOptionsProvider.reset();
    // The options handle was reset and not loaded again, so the tabs must reject before sending
    // anything and leave their flags false.
    for (const tab of [0, 1, 2, 3, 4]) await expect(loader().fetchData(tab)).rejects.toThrow();
    expect(asked).toEqual([]);
    expect({ ...loader().state }).toEqual({ ...new TabDataNotifierState() });
  });

  it('every tab fails when the server has no game options', async () => {
    // The options load here but hold no data, which must block the tabs just as options not yet
    // loaded do.
    answers.options = () => HttpResponse.json({ data: null });
    appOptionsProvider.reset();
    await appOptionsProvider.read().load();
    asked = [];
    await expect(loader().fetchData(4)).rejects.toThrow();
    expect(asked).toEqual([]);
  });

  it('with nobody signed in a tab counts as loaded without a request', async () => {
    authProviderStateProvider.read().destroySession();
    await loader().fetchData(0);
    expect(asked).toEqual([]);
    // The flag does not reach the next session when sign-out runs, since that builds a new loader
    // with its flags false.
    expect(loader().state.iOne).toBe(true);
  });

  it('a tab asked again before its run ends is loaded again', async () => {
    const held = gate('notifications');
    const first = loader().fetchData(4);
    const second = loader().fetchData(4);
    // The first run is still held, so the tab is not yet marked and the second call sends its own
    // request instead of joining.
    await vi.waitFor(() => expect(count('notifications')).toBe(2));
    held.open();
    await Promise.all([first, second]);
  });
});

describe('sign-out', () => {
  it('followed by sign-in loads the home data again, on the tab that was active', async () => {
    await loader().fetchData(0);
    activeTabProvider.read().select(3);
    await signOut();
    expect(storedFields()).toEqual([]);
    expect(loader().state.iOne).toBe(false);
    signIn();
    await loader().fetchData(0);
    // Sign-out emptied both the data and the loader's flags, so the home requests go out a second
    // time; the active tab is left at 3.
    expect(HOME_ROUTES.map(count)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(global().user?.documentId).toBe('user2');
    expect(activeTabProvider.read().state).toBe(3);
  });

  it('a home shell that let go of the game data (left with Back) loads it again next time', async () => {
    const release = zelvanOrimelStateProvider.retain();
    await loader().fetchData(0);
    await loader().fetchData(4);
    release();
    // Letting go of the last hold empties the game data, though not necessarily at once, hence the
    // wait. No sign-out takes place here: the loader has to notice that the data behind its flags
    // is gone.
    await vi.waitFor(() => expect(storedFields()).toEqual([]));
    await loader().fetchData(0);
    expect(HOME_ROUTES.map(count)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(global().user?.documentId).toBe('user2');
    // The activity tab was loaded before the data was let go; its flag falls too, because its
    // notifications went with the rest.
    expect(loader().state.iFive).toBe(false);
  });

  it('a run still in flight at sign-out does not fill the next session', async () => {
    const held = gate('user');
    const run = loader().fetchData(0);
    await vi.waitFor(() => expect(asked).toContain('user'));
    // Sign-out replaces the stores and the loader while the user's answer is held. The old run
    // then ends without an error, but what it fetched must not reach the new instances, nor may it
    // mark their home tab as loaded.
    await signOut();
    held.open();
    await run;
    expect(storedFields()).toEqual([]);
    expect(builder().teams).toBeUndefined();
    expect(loader().state.iOne).toBe(false);
  });
});
