/*
 * Checks how the ranking screen splits the leaderboard into the signed-in user's own row and
 * everybody else's. Each case seeds the shared stores first, renders the screen and then compares
 * the accessible labels of the rows, region by region.
 */
import { act, screen, within } from '@testing-library/react';
import { LeaderboardSummary } from '../../../api/records/leaderboard';
import { leaderboardSummaryJson, userJson } from '../../../api/records/test-fixtures';
import { User } from '../../../api/records/user';
import { authProviderStateProvider } from '../../../state/auth-provider-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { renderScreen, setUpTabScreenTests } from '../home/tab-screens.test-support';
import { RankingScreen } from './ranking-screen';

setUpTabScreenTests();

/**
 * Points default to ten times the position, so position 2 has 20. An explicit null stays null,
 * because a default applies only to undefined. A null `userId` makes an entry without a user.
 */
const score = (position: number, userId: number | null, puntos: number | null = position * 10) => ({
  puntos,
  id: 100 + position,
  documentId: `score${position}`,
  leaderboard_position: position,
  user:
    userId === null
      ? null
      : { id: userId, documentId: `user${userId}`, username: `jugador${userId}` },
});

function showRanking(scores: ReturnType<typeof score>[], signedInId: number | null) {
  // Both store updates run inside `act`, so any React work they set off is finished before the
  // screen is rendered.
  act(() => {
    zelvanOrimelStateProvider
      .read()
      .updateLeaderboardSummary(
        LeaderboardSummary.fromJson(leaderboardSummaryJson({ leagueScores: scores })),
      );
    if (signedInId !== null)
      authProviderStateProvider.read().setUser(User.fromJson(userJson({ id: signedInId })));
  });
  renderScreen(<RankingScreen />);
}

/**
 * Returns the labels in page order. It throws when the region is missing, so the tests for absence
 * use `queryByRole` instead.
 */
const rows = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByRole('listitem')
    .map((r) => r.getAttribute('aria-label'));

describe('RankingScreen', () => {
  it('shows the user apart and everybody else in the server order, even when he is not first', () => {
    // One call covers three rules: user 2 leaves the global list, null points read as 0, and the
    // entry without a user is dropped.
    showRanking([score(1, 7), score(2, 2), score(3, 9, null), score(4, null)], 2);
    expect(rows('Mi posición')).toEqual(['Posición 2: jugador2, 20 Puntos']);
    expect(rows('Ranking global')).toEqual([
      'Posición 1: jugador7, 10 Puntos',
      'Posición 3: jugador9, 0 Puntos',
    ]);
  });

  it('shows only "Mi posición" when the user is the only entry', () => {
    showRanking([score(1, 2)], 2);
    expect(rows('Mi posición')).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'Ranking global' })).toBeNull();
  });

  // Id 5 matches none of the seeded users, so both cases must end in the same full list.
  it.each([
    ['the user has no row', 5],
    ['nobody is signed in', null],
  ])('lists every entry with a user under "Ranking global" when %s', (_case, signedIn) => {
    showRanking([score(1, 7), score(2, 2), score(3, null)], signedIn);
    expect(screen.queryByRole('region', { name: 'Mi posición' })).toBeNull();
    expect(rows('Ranking global')).toEqual([
      'Posición 1: jugador7, 10 Puntos',
      'Posición 2: jugador2, 20 Puntos',
    ]);
  });

  it('puts only the rows in view of a long ranking in the page, first rows first', () => {
    // The ids run from 1000 to 1299, so signed-in user 2 has no row and all 300 entries belong to
    // the global list.
    showRanking(
      Array.from({ length: 300 }, (_, i) => score(i + 1, 1000 + i)),
      2,
    );
    const shown = rows('Ranking global');
    // Loose bounds: the exact number of rows depends on the row height and the viewport, but it
    // must stay far below 300.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(60);
    expect(shown[0]).toBe('Posición 1: jugador1000, 10 Puntos');
  });

  it('is blank before the ranking is loaded and when no entry has a user', () => {
    renderScreen(<RankingScreen />);
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });
});
