import { act, screen, within } from '@testing-library/react';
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
import { API, setUpApiWire } from '../../../test/api-wire.test-support';
import { renderScreen, setUpTabScreenTests } from '../home/tab-screens.test-support';
import { RankingScreen } from './ranking-screen';

const SESSION = 'user-session';
const row = (position: number, userId: number, puntos: number) => ({
  puntos,
  id: 1000 + position,
  documentId: `score${position}`,
  leaderboard_position: position,
  user: { id: userId, documentId: `user${userId}`, username: `jugador${userId}` },
});

/** The tokens the summary requests carried. */
let summaryTokens: (string | null)[] = [];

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

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  summaryTokens = [];
  connectSessionToApi();
  localStorage.clear();
  DevicePreferences.resetForTests();
  for (const provider of [
    sharedPreferencesProvider,
    appOptionsProvider,
    teamBuilderStateProvider,
    tabDataNotifierProvider,
  ])
    provider.reset();
  await appOptionsProvider.read().load();
});
afterEach(() => vi.restoreAllMocks());

const rows = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByRole('listitem')
    .map((r) => r.getAttribute('aria-label'));

describe('the ranking of a league larger than one page', () => {
  it('asks for the summary with the session and shows the user below the page under "Mi posición"', async () => {
    const session = authProviderStateProvider.read();
    session.setUser(User.fromJson(userJson({ id: 2 })));
    session.setJwt(SESSION);
    zelvanOrimelStateProvider
      .read()
      .updateSelectedLeague(League.fromJson(leagueJson({ documentId: 'league5' })));

    await act(() => tabDataNotifierProvider.read().fetchData(3));
    renderScreen(<RankingScreen />);

    expect(summaryTokens).toEqual([`Bearer ${SESSION}`]);
    expect(rows('Mi posición')).toEqual(['Posición 250: jugador2, 3 Puntos']);
    expect(rows('Ranking global')).toEqual([
      'Posición 1: jugador7, 90 Puntos',
      'Posición 2: jugador8, 80 Puntos',
    ]);
  });

  it('without a session the summary is the public page, and no "Mi posición" is shown', async () => {
    const summary = await ZAndOApi.fetchLeaderboardSummary('lb-5');
    act(() => zelvanOrimelStateProvider.read().updateLeaderboardSummary(summary));
    renderScreen(<RankingScreen />);

    expect(summaryTokens).toEqual(['Bearer app-token']);
    expect(screen.queryByRole('region', { name: 'Mi posición' })).toBeNull();
    expect(rows('Ranking global')).toHaveLength(2);
  });
});
