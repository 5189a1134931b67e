import type { LeaderboardSummary } from '../api/records/leaderboard';
import { ZAndOApi } from '../api/z-and-o-api';
import { gameMonthOf } from '../domain/game-month';
import { Store, handle } from './store';

/** The ranking's period: the whole season, or the points of this month's fights. */
export type RankingPeriod = 'season' | 'month';

export interface RankingPeriodModel {
  readonly period: RankingPeriod;
  /** This month's page of a leaderboard, as last loaded. */
  readonly month: {
    readonly boardId: string;
    readonly month: string;
    readonly summary: LeaderboardSummary;
  } | null;
  /** The month's page is being loaded. */
  readonly loading: boolean;
  /** The last load of the month's page failed. */
  readonly failed: boolean;
}

/** Which period the ranking shows; the season's page lives in the global store. */
export class RankingPeriodState extends Store<RankingPeriodModel> {
  private asked: string | null = null;

  constructor() {
    super({ period: 'season', month: null, loading: false, failed: false });
  }

  showSeason(): void {
    this.set({ ...this.state, period: 'season', failed: false });
  }

  /**
   * Shows this month's points of the leaderboard, loading them unless they are already shown for
   * it; a second call while one loads changes nothing. An answer for a leaderboard or month no
   * longer asked for is dropped.
   */
  async showMonth(boardId: string, now: Date = new Date()): Promise<void> {
    const month = gameMonthOf(now);
    const key = `${boardId}/${month}`;
    const shown = this.state.month;
    if (shown?.boardId === boardId && shown.month === month) {
      this.set({ ...this.state, period: 'month', failed: false });
      return;
    }
    if (this.state.loading && this.asked === key) return;
    this.asked = key;
    this.set({ ...this.state, period: 'month', loading: true, failed: false });
    try {
      const summary = await ZAndOApi.fetchLeaderboardSummary(boardId, { month });
      if (this.asked !== key) return;
      this.set({ ...this.state, month: { boardId, month, summary }, loading: false });
    } catch (error) {
      if (this.asked !== key) return;
      console.error("Error loading this month's ranking: ", error);
      this.set({ ...this.state, loading: false, failed: true });
    }
  }
}

/** The ranking's period; sign-out resets it to the season. */
export const rankingPeriodProvider = handle(() => new RankingPeriodState());
