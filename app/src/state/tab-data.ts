import { Leaderboard } from '../api/records/leaderboard';
import type { League } from '../api/records/league';
import type { Team } from '../api/records/team';
import type { User } from '../api/records/user';
import { ZAndOApi } from '../api/z-and-o-api';
import { holdsUpcoming, startOfDay } from '../domain/fight-schedule';
import { HomeTab } from './active-tab';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider } from './auth-provider-state';
import { Store, handle } from './store';
import { keptSelectedLeague } from './team-drafts';
import { teamBuilderStateProvider, type TeamBuilderState } from './team-builder-state';
import { zelvanOrimelStateProvider, type ZelvanOrimelState } from './zelvan-orimel-state';

type TabFlag = 'iOne' | 'iTwo' | 'iThree' | 'iFour' | 'iFive';

/** The flag of each tab index, in the order of the bottom bar. */
const FLAGS: readonly TabFlag[] = ['iOne', 'iTwo', 'iThree', 'iFour', 'iFive'];

type TabFlags = { readonly [K in TabFlag]?: boolean };

/** Which tabs of the home shell have completed their load; all false at first. */
export class TabDataNotifierState {
  readonly iOne: boolean;
  readonly iTwo: boolean;
  readonly iThree: boolean;
  readonly iFour: boolean;
  readonly iFive: boolean;

  constructor(flags: TabFlags = {}) {
    this.iOne = flags.iOne ?? false;
    this.iTwo = flags.iTwo ?? false;
    this.iThree = flags.iThree ?? false;
    this.iFour = flags.iFour ?? false;
    this.iFive = flags.iFive ?? false;
    Object.freeze(this);
  }

  /** Given flags replace; absent ones are kept. */
  copyWith(changes: TabFlags = {}): TabDataNotifierState {
    return new TabDataNotifierState({
      iOne: changes.iOne ?? this.iOne,
      iTwo: changes.iTwo ?? this.iTwo,
      iThree: changes.iThree ?? this.iThree,
      iFour: changes.iFour ?? this.iFour,
      iFive: changes.iFive ?? this.iFive,
    });
  }
}

/** The home's lists that need no session (news, clubs, the next fights), asked for ahead of its run. */
interface ListsAhead {
  readonly at: number;
  readonly news: ReturnType<typeof ZAndOApi.fetchBlog>;
  readonly clubs: ReturnType<typeof ZAndOApi.fetchClubs>;
  readonly upcoming: ReturnType<typeof ZAndOApi.fetchEventsFrom>;
}

/** How long lists asked for ahead may stand for the home run's own requests. */
export const LISTS_AHEAD_MS = 30_000;

/** What one loader run works with, read once when the run starts. */
interface RunContext {
  readonly listsAhead: ListsAhead | null;
  readonly global: ZelvanOrimelState;
  readonly teamBuilder: TeamBuilderState;
  readonly storedUser: User | undefined;
  readonly storedEventsPresent: boolean;
  readonly selectedLeague: League | undefined;
  readonly signedInUser: User;
}

/** A "Mi equipo" run that found no stored user and still found none once the home data settled. */
export class HomeDataMissingError extends Error {
  override readonly name = 'HomeDataMissingError';

  constructor() {
    super('Los datos de inicio no se han cargado.');
  }
}

/**
 * Fetches each tab's data once, the first time the tab is asked for, into the global store and the
 * team builder. A run writes into the store instances it found when it started, so a run still in
 * flight at sign-out cannot fill the next user's fresh stores.
 */
export class TabDataNotifier extends Store<TabDataNotifierState> {
  /** Home runs in flight: a "Mi equipo" run started before the user record waits for them. */
  private readonly homeRuns = new Set<Promise<void>>();
  /** The game data store the flags describe: when it is discarded, nothing is loaded any more. */
  private loadedInto: ZelvanOrimelState | null = null;
  private listsAhead: ListsAhead | null = null;
  /** The full fight list on its way, and the store it goes into. */
  private eventsRun: { readonly into: ZelvanOrimelState; readonly run: Promise<void> } | null =
    null;

  constructor() {
    super(new TabDataNotifierState());
    console.log('Building TabDataNotifier');
  }

  /**
   * Loads the tab unless it is loaded already or the index is not a tab. A failed run rejects and
   * leaves the flag false, so the next request runs the loader again. Runs in progress are not
   * remembered: asking again before a run has ended starts another.
   */
  async fetchData(tab: number): Promise<void> {
    const flag = FLAGS[tab];
    if (!Number.isInteger(tab) || flag === undefined) return;
    const global = zelvanOrimelStateProvider.read();
    if (this.loadedInto !== global) {
      // The home shell let go of the last data (it was left with Back): every tab loads again.
      this.loadedInto = global;
      if (FLAGS.some((f) => this.state[f])) this.set(new TabDataNotifierState());
    }
    if (this.state[flag]) return;
    await tabDataFutureProvider(tab, this);
    if (zelvanOrimelStateProvider.read() !== global) return;
    this.set(this.state.copyWith({ [flag]: true }));
  }

  /**
   * Asks for the home's news, clubs and fights now (a sign-in has been sent), so that the next
   * home run finds them on their way instead of asking once the session is open. Lists asked for
   * less than `LISTS_AHEAD_MS` ago are not asked for again.
   */
  askHomeListsAhead(): void {
    if (this.listsAhead !== null && Date.now() - this.listsAhead.at < LISTS_AHEAD_MS) return;
    const ahead: ListsAhead = {
      at: Date.now(),
      news: ZAndOApi.fetchBlog(),
      clubs: ZAndOApi.fetchClubs(),
      upcoming: ZAndOApi.fetchEventsFrom(startOfDay(new Date())),
    };
    // A failure is the home run's to handle: it asks again.
    for (const list of [ahead.news, ahead.clubs, ahead.upcoming]) list.catch(() => undefined);
    this.listsAhead = ahead;
  }

  /** @internal The lists asked for ahead, once, while they are recent enough to stand. */
  takeListsAhead(): ListsAhead | null {
    const ahead = this.listsAhead;
    this.listsAhead = null;
    return ahead !== null && Date.now() - ahead.at < LISTS_AHEAD_MS ? ahead : null;
  }

  /**
   * @internal Stores the full fight list into `into` once it comes: the one already on its way
   * for that store, or asked for now.
   */
  storeAllEvents(into: ZelvanOrimelState): Promise<void> {
    if (this.eventsRun?.into === into) return this.eventsRun.run;
    const run = ZAndOApi.fetchEvents().then((events) => into.updateEvents(events));
    const entry = { into, run };
    this.eventsRun = entry;
    const forget = () => {
      if (this.eventsRun === entry) this.eventsRun = null;
    };
    run.then(forget, forget);
    return run;
  }

  /** @internal Starts the home loader and keeps it in view until it settles. */
  trackHomeRun(run: Promise<void>): Promise<void> {
    this.homeRuns.add(run);
    const forget = () => this.homeRuns.delete(run);
    run.then(forget, forget);
    return run;
  }

  /** @internal Settles once every home run now in flight has ended, however it ended. */
  async homeRunsSettled(): Promise<void> {
    await Promise.allSettled([...this.homeRuns]);
  }
}

/** The loader state; sign-out replaces it, so every flag starts false again. */
export const tabDataNotifierProvider = handle(() => new TabDataNotifier());

/** Asks for the home tab's data (the splash does so during its pause, with a restored session). */
export function requestHomeData(): Promise<void> {
  return tabDataNotifierProvider.read().fetchData(HomeTab.inicio);
}

/**
 * One loader run for the tab: completes when the tab's data is stored, fails with the first failed
 * request (and then, except for the ranking's leaderboards, nothing of the run is stored).
 */
export function tabDataFutureProvider(
  tab: number,
  notifier: TabDataNotifier = tabDataNotifierProvider.read(),
): Promise<void> {
  const run = runLoader(tab, notifier);
  return tab === HomeTab.inicio ? notifier.trackHomeRun(run) : run;
}

async function runLoader(tab: number, notifier: TabDataNotifier): Promise<void> {
  const global = zelvanOrimelStateProvider.read();
  const stored = global.state;
  const signedInUser = authProviderStateProvider.read().state.user;
  const teamBuilder = teamBuilderStateProvider.read();
  const options = appOptionsProvider.read().state;
  if (options.status !== 'data' || options.value === null) {
    throw new Error('Las opciones del juego no se han cargado.');
  }
  if (signedInUser === null) return;
  const context: RunContext = {
    listsAhead: tab === HomeTab.inicio ? notifier.takeListsAhead() : null,
    global,
    teamBuilder,
    storedUser: stored.user,
    storedEventsPresent: stored.events !== undefined,
    selectedLeague: stored.selectedLeague,
    signedInUser,
  };
  switch (tab) {
    case HomeTab.inicio:
      return loadHome(context, notifier);
    case HomeTab.calendario:
      return loadCalendar(context, notifier);
    case HomeTab.miEquipo:
      return loadMyTeam(context, notifier);
    case HomeTab.ranking:
      return loadRanking(context, notifier);
    case HomeTab.actividad:
      return loadActivity(context);
    default:
      return;
  }
}

/**
 * What a user's league choices left in the stores: one who joins, makes, leaves or chooses a
 * league while the home data is on its way has the newer leagues and selection, which the answers
 * read before his change must not replace.
 */
function leagueChoicesMark(global: ZelvanOrimelState) {
  return [global.state.userLeagues, global.state.selectedLeague] as const;
}

/** The teams stored meanwhile (a league's new team), then the fetched ones they do not hold. */
function withTeamsStoredMeanwhile(fetched: readonly Team[], stored: readonly Team[]): Team[] {
  const held = new Set(stored.map((t) => t.documentId));
  return [...stored, ...fetched.filter((t) => !held.has(t.documentId))];
}

/** A list asked for ahead, or asked for now when there is none or it failed. */
function aheadOrNow<T>(ahead: Promise<T> | undefined, ask: () => Promise<T>): Promise<T> {
  return ahead === undefined ? ask() : ahead.catch(ask);
}

/**
 * The home's first screen needs the next four fights: a short list from the start of the day
 * holds them. The full list (the calendar's) is then asked for but not read: the browser and the
 * service worker keep it for the calendar and for offline use, and it is parsed only when the
 * calendar opens, not while the user starts to type and tap. Where the short list fails or may
 * not hold the next four (many fights earlier today, a kept answer of another day offline), the
 * home waits for the full list as before.
 */
async function loadHome(
  { global, teamBuilder, signedInUser, listsAhead }: RunContext,
  notifier: TabDataNotifier,
): Promise<void> {
  const id = signedInUser.id;
  const now = new Date();
  const before = leagueChoicesMark(global);
  const teamsBefore = teamBuilder.state.teams;
  // The unread badge shows with the shell, so the notifications are asked for with the home
  // data; they are stored when they come, without holding the home up, once the home data is in.
  const notifications = ZAndOApi.fetchUserNotifications(id).catch((error: unknown) => {
    console.error('Error loading the notifications: ', error);
    return null;
  });
  const [news, clubs, upcoming, leagues, user, teams] = await Promise.all([
    aheadOrNow(listsAhead?.news, () => ZAndOApi.fetchBlog()),
    aheadOrNow(listsAhead?.clubs, () => ZAndOApi.fetchClubs()),
    aheadOrNow(listsAhead?.upcoming, () => ZAndOApi.fetchEventsFrom(startOfDay(now))).catch(
      () => null,
    ),
    ZAndOApi.fetchUserLeagues(id),
    ZAndOApi.fetchUserById(id),
    ZAndOApi.fetchUserTeams(id),
  ]);
  if (news.error === null && news.data === null) {
    throw new Error('Las noticias llegaron sin datos.');
  }
  const enough = upcoming !== null && holdsUpcoming(upcoming.events, upcoming.complete, now);
  if (!enough) await notifier.storeAllEvents(global);
  if (news.error === null && news.data !== null) global.updateBlogs(news.data);
  global.updateClubs(clubs);
  if (enough) {
    global.updateUpcomingEvents(upcoming.events);
    // Asked for once the first screen's answers are in, so as not to slow them down.
    ZAndOApi.prefetchEvents().catch((error: unknown) => {
      console.error('Error asking for the fights ahead: ', error);
    });
  }
  global.updateUser(user);
  void notifications.then((list) => {
    if (list !== null && zelvanOrimelStateProvider.read() === global) {
      global.updateNotifications(list);
    }
  });
  const storedTeams = teamBuilder.state.teams;
  teamBuilder.updateTeams(
    storedTeams === teamsBefore || storedTeams === undefined
      ? teams
      : withTeamsStoredMeanwhile(teams, storedTeams),
  );
  if (leagueChoicesMark(global).some((v, i) => v !== before[i])) return;
  global.updateUserLeagues(leagues);
  const first = leagues[0];
  if (first === undefined) throw new Error('El usuario no pertenece a ninguna liga.');
  // A league the user chose before the home data was asked for (one joined or made from an
  // invitation right after sign-in) stays selected; the first league is the starting choice.
  const chosen = global.state.selectedLeague;
  if (chosen !== undefined && leagues.some((l) => l.documentId === chosen.documentId)) return;
  // After a sign-out during the requests, the selection would land in the next session's store.
  if (teamBuilderStateProvider.read() !== teamBuilder) return;
  // The league the user had selected before a reload or a restart comes back when it is still his.
  const starting = keptSelectedLeague(id, leagues) ?? first;
  // Not waited for: the home tab counts as loaded while the team is still being created.
  teamBuilder.synchroniseTeamWithLeague(starting).catch((error: unknown) => {
    console.error('Error synchronising the team with the league: ', error);
  });
}

async function loadCalendar(
  { global, storedEventsPresent }: RunContext,
  notifier: TabDataNotifier,
): Promise<void> {
  if (storedEventsPresent) return;
  await notifier.storeAllEvents(global);
}

/**
 * The team's wrestlers can only be refreshed once the home data (user, teams, selected team) is
 * in. A run that starts before that waits for the home runs in flight; if the user record is still
 * missing afterwards the run fails, so the tab is not marked loaded and the next visit retries.
 */
async function loadMyTeam(context: RunContext, notifier: TabDataNotifier): Promise<void> {
  const { global, teamBuilder } = context;
  const [fighters] = await Promise.all([
    ZAndOApi.fetchFighters(),
    context.storedUser === undefined ? notifier.homeRunsSettled() : undefined,
  ]);
  if (global.state.user === undefined) throw new HomeDataMissingError();
  global.updateFighters(fighters);
  teamBuilder.refreshCurrentTeam();
  teamBuilder.setIsLoading();
}

/**
 * The ranking follows the selected league. Opened before the home data has chosen one, the run
 * waits for the home runs in flight; if still no league is selected, it shows the leaderboard
 * without a league and switches to the selected league's once one arrives.
 */
async function loadRanking(
  { global, selectedLeague }: RunContext,
  notifier: TabDataNotifier,
): Promise<void> {
  const [answer] = await Promise.all([
    ZAndOApi.fetchLeaderboard(),
    selectedLeague === undefined ? notifier.homeRunsSettled() : undefined,
  ]);
  const leaderboards = answer.data ?? [];
  global.updateLeaderboards(leaderboards);
  const league = global.state.selectedLeague;
  if (league === undefined) followFirstSelectedLeague(global);
  global.updateLeaderboardSummary(
    await ZAndOApi.fetchLeaderboardSummary(leaderboardOf(leaderboards, league).documentId),
  );
}

/** A leaderboard without a league matches an absent selected league; none found, the empty one. */
function leaderboardOf(leaderboards: readonly Leaderboard[], league: League | undefined) {
  return (
    leaderboards.find((lb) => lb.league?.documentId === league?.documentId) ?? Leaderboard.empty()
  );
}

/** Once a league is selected in this store, its summary replaces the one shown without a league. */
function followFirstSelectedLeague(global: ZelvanOrimelState): void {
  const stop = global.subscribe((state) => {
    const league = state.selectedLeague;
    if (league === undefined) return;
    stop();
    const chosen = leaderboardOf(state.leaderboards ?? [], league);
    ZAndOApi.fetchLeaderboardSummary(chosen.documentId).then(
      (summary) => {
        if (global.state.selectedLeague?.documentId === league.documentId) {
          global.updateLeaderboardSummary(summary);
        }
      },
      (error: unknown) => console.error("Error loading the selected league's ranking: ", error),
    );
  });
}

async function loadActivity({ global, signedInUser }: RunContext): Promise<void> {
  global.updateNotifications(await ZAndOApi.fetchUserNotifications(signedInUser.id));
}
