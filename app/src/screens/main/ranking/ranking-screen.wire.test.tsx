/*
 * Runs the ranking screen against a mocked HTTP server, from the summary request to the labels of
 * the drawn rows. The summary handler answers from the request alone: a month parameter selects
 * the month's rows, and the session's token adds the signed-in user's row to the season page. It
 * also records the token and month of each request in two shared arrays, from which the tests
 * prove what was asked and how often. These arrays are emptied and several stores reset before
 * each test, so a test that needs a session and a league sets them before it draws the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { League } from '../../../api/records/league';
import {
  leaderboardJson,
  leaderboardSummaryJson,
  leagueJson,
  userJson,
} from '../../../api/records/test-fixtures';
import { User } from '../../../api/records/user';
import { ZAndOApi } from '../../../api/z-and-o-api';
import { DevicePreferences } from '../../../platform/preferences';
import { appOptionsProvider } from '../../../state/app-options';
import { authProviderStateProvider, connectSessionToApi } from '../../../state/auth-provider-state';
import { sharedPreferencesProvider } from '../../../state/shared-preferences';
import { tabDataNotifierProvider } from '../../../state/tab-data';
import { teamBuilderStateProvider } from '../../../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { API, server, setUpApiWire } from '../../../test/api-wire.test-support';
import { renderScreen, setUpTabScreenTests } from '../home/tab-screens.test-support';
import { rankingPeriodProvider } from '../../../state/ranking-period';
import { gameMonthOf } from '../../../domain/game-month';
import { MONTH_FAILED_MESSAGE, RankingScreen } from './ranking-screen';

const SESSION = 'user-session';
/**
 * Builds one score as the server sends it, with ids derived from the arguments. For example
 * row(250, 2, 3) has id 1250 and user jugador2, and is drawn with the label "Posición 250:
 * jugador2, 3 Puntos".
 */
const row = (position: number, userId: number, puntos: number) => ({
  puntos,
  id: 1000 + position,
  documentId: `score${position}`,
  leaderboard_position: position,
  user: { id: userId, documentId: `user${userId}`, username: `jugador${userId}` },
});

/** The tokens the summary requests carried, and the months they asked for. */
let summaryTokens: (string | null)[] = [];
/**
 * An entry is null when the request named no month, which is how a season load is told from a
 * month load.
 */
let summaryMonths: (string | null)[] = [];

// A league of 250 members whose first page holds the first two; the signed-in user (id 2) is
// 250th. Like the server, the summary adds his row after the page only for his own session.
setUpApiWire({
  handlers: [
    http.get(`${API}/opciones-lucha-canaria`, () =>
      HttpResponse.json({
        data: { players_can_make_transfers: true, presupuesto_maximo: 1000, locked_until: null },
      }),
    ),
    http.get(`${API}/leaderboards`, () =>
      HttpResponse.json({ data: [leaderboardJson({ documentId: 'lb-5' })] }),
    ),
    http.get(`${API}/leaderboard-summary`, ({ request }) => {
      const token = request.headers.get('authorization');
      summaryTokens.push(token);
      const month = new URL(request.url).searchParams.get('month');
      summaryMonths.push(month);
      // Answered before the token is looked at, so the month's rows are the same with or without a
      // session.
      if (month !== null) {
        // This month the user (id 2) leads and jugador8 follows.
        return HttpResponse.json(
          leaderboardSummaryJson({
            leagueScores: [row(1, 2, 24), row(2, 8, 10)],
            pagination: { page: 1, pageSize: 2, pageCount: 125, total: 250 },
          }),
        );
      }
      // The season page never holds user 2; his row can come only from the token check below.
      const page = [row(1, 7, 90), row(2, 8, 80)];
      return HttpResponse.json(
        leaderboardSummaryJson({
          leagueScores: token === `Bearer ${SESSION}` ? [...page, row(250, 2, 3)] : page,
          pagination: { page: 1, pageSize: 2, pageCount: 125, total: 250 },
        }),
      );
    }),
  ],
});
setUpTabScreenTests();

// The device storage is cleared before the stores are reset, so no store can pick up values left
// by an earlier test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  summaryTokens = [];
  summaryMonths = [];
  connectSessionToApi();
  localStorage.clear();
  DevicePreferences.resetForTests();
  for (const provider of [
    sharedPreferencesProvider,
    appOptionsProvider,
    teamBuilderStateProvider,
    tabDataNotifierProvider,
    rankingPeriodProvider,
  ])
    provider.reset();
  // Has to follow the loop, because the options store is among those reset there.
  await appOptionsProvider.read().load();
});
// Undoes the console spies, both the one set before each test and those a test adds itself.
afterEach(() => vi.restoreAllMocks());

/**
 * Labels of a section's rows in page order. A section is a region because its heading names it.
 * The queries throw when the section or its rows are missing, so absence is tested with
 * queryByRole instead.
 */
const rows = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByRole('listitem')
    .map((r) => r.getAttribute('aria-label'));

describe('the ranking of a league larger than one page', () => {
  it('asks for the summary with the session and shows the user below the page under "Mi posición"', async () => {
    const session = authProviderStateProvider.read();
    session.setUser(User.fromJson(userJson({ id: 2 })));
    // The token is set before the load, since the handler adds the user's own row only for this
    // token.
    session.setJwt(SESSION);
    zelvanOrimelStateProvider
      .read()
      .updateSelectedLeague(League.fromJson(leagueJson({ documentId: 'league5' })));

    await act(() => tabDataNotifierProvider.read().fetchData(3));
    renderScreen(<RankingScreen />);

    // Comparing the whole array also proves that exactly one summary was requested.
    expect(summaryTokens).toEqual([`Bearer ${SESSION}`]);
    expect(rows('Mi posición')).toEqual(['Posición 250: jugador2, 3 Puntos']);
    expect(rows('Ranking global')).toEqual([
      'Posición 1: jugador7, 90 Puntos',
      'Posición 2: jugador8, 80 Puntos',
    ]);
  });

  it('without a session the summary is the public page, and no "Mi posición" is shown', async () => {
    // Here the summary is fetched directly and put into the store, without signing in or selecting
    // a league.
    const summary = await ZAndOApi.fetchLeaderboardSummary('lb-5');
    act(() => zelvanOrimelStateProvider.read().updateLeaderboardSummary(summary));
    renderScreen(<RankingScreen />);

    // This token differs from the session's, so the handler returns the bare page of two rows.
    expect(summaryTokens).toEqual(['Bearer app-token']);
    expect(screen.queryByRole('region', { name: 'Mi posición' })).toBeNull();
    expect(rows('Ranking global')).toHaveLength(2);
  });
});

describe('the period switch', () => {
  // Leaves the season summary loaded. Its request is the first entry of summaryMonths, which
  // explains the leading null in the expectations that follow.
  const signInAs2 = async () => {
    const session = authProviderStateProvider.read();
    session.setUser(User.fromJson(userJson({ id: 2 })));
    session.setJwt(SESSION);
    zelvanOrimelStateProvider
      .read()
      .updateSelectedLeague(League.fromJson(leagueJson({ documentId: 'league5' })));
    await act(() => tabDataNotifierProvider.read().fetchData(3));
  };
  const periodButton = (name: string) =>
    within(screen.getByRole('group', { name: 'Periodo del ranking' })).getByRole('button', {
      name,
    });

  it('"Este mes" shows this month\'s points with "Mi posición" following it; "Temporada" the season again', async () => {
    await signInAs2();
    renderScreen(<RankingScreen />);
    expect(periodButton('Temporada')).toHaveAttribute('aria-pressed', 'true');
    expect(rows('Mi posición')).toEqual(['Posición 250: jugador2, 3 Puntos']);

    await userEvent.click(periodButton('Este mes'));
    // The press starts a request, so the new rows appear only later and have to be waited for.
    await waitFor(() => expect(rows('Mi posición')).toEqual(['Posición 1: jugador2, 24 Puntos']));
    expect(rows('Ranking global')).toEqual(['Posición 2: jugador8, 10 Puntos']);
    expect(periodButton('Este mes')).toHaveAttribute('aria-pressed', 'true');
    // The expected month is worked out from today's date, because a month written here would stop
    // matching.
    expect(summaryMonths).toEqual([null, gameMonthOf(new Date())]);
    expect(summaryTokens.at(-1)).toBe(`Bearer ${SESSION}`);

    await userEvent.click(periodButton('Temporada'));
    // Read without waiting: the season's scores are still in their store, so switching back needs
    // no request.
    expect(rows('Mi posición')).toEqual(['Posición 250: jugador2, 3 Puntos']);
    // Back to the month: already loaded, nothing is asked again.
    await userEvent.click(periodButton('Este mes'));
    expect(rows('Mi posición')).toEqual(['Posición 1: jugador2, 24 Puntos']);
    // One request for the season and one for the month; the second visit to the month added none.
    expect(summaryMonths).toHaveLength(2);
  });

  it('shows its loading, refuses a second press while it loads, and says in Spanish when the month failed', async () => {
    await signInAs2();
    // The handler below replaces this with the resolver of the request it is holding, so the test
    // decides when the answer is sent.
    let release: () => void = () => undefined;
    // Read only after the release, so its value at that moment decides between failure and
    // success.
    let fail = true;
    // Takes precedence over the summary handler registered above. It is added after signing in, so
    // the season load still gets the normal answer.
    server.use(
      http.get(`${API}/leaderboard-summary`, async () => {
        // A marker in place of the month, so that held requests can be counted apart from the
        // season's.
        summaryMonths.push('held');
        await new Promise<void>((r) => (release = r));
        return fail
          ? HttpResponse.json({ error: { status: 500 } }, { status: 500 })
          : HttpResponse.json(leaderboardSummaryJson({ leagueScores: [row(1, 2, 24)] }));
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(<RankingScreen />);
    await userEvent.click(periodButton('Este mes'));
    expect(
      await screen.findByRole('progressbar', { name: 'Cargando el ranking' }),
    ).toBeInTheDocument();
    expect(periodButton('Temporada')).toBeDisabled();
    expect(summaryMonths.filter((m) => m === 'held')).toHaveLength(1);
    act(() => release());
    expect(await screen.findByRole('alert')).toHaveTextContent(MONTH_FAILED_MESSAGE);

    fail = false;
    // Going by way of "Temporada" makes "Este mes" a new choice, as a press on the button already
    // chosen is ignored.
    await userEvent.click(periodButton('Temporada'));
    await userEvent.click(periodButton('Este mes'));
    // The second request must have reached the handler first. Released earlier, the call would
    // resolve the first request's promise again and leave the second one hanging.
    await waitFor(() => expect(summaryMonths.filter((m) => m === 'held')).toHaveLength(2));
    act(() => release());
    await waitFor(() => expect(rows('Mi posición')).toEqual(['Posición 1: jugador2, 24 Puntos']));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
