/**
 * Points of a fantasy team, from the results of the fights (see README, "Scoring"). The
 * coefficients and the base points are the game's rules (packages/game-rules).
 */
import {
  basePoints,
  MANDADOR_DRAW_POINTS,
  MANDADOR_WIN_POINTS,
  scoringCoefficient,
} from '../../../packages/game-rules/src';

export interface ScoredResult {
  puntos?: number | null;
  victoria?: boolean | null;
  empate?: boolean | null;
}

export interface ScoredTeam {
  luchadores?: { documentId: string; categoria: string; genero?: string | null }[] | null;
  mandadores?: { club_de_lucha?: { id: number } | null }[] | null;
}

export interface DecidedFight {
  competidor_a?: { id: number } | null;
  competidor_b?: { id: number } | null;
  ganador?: { id: number } | null;
  empate?: boolean | null;
}

/**
 * @param resultsByFighter each wrestler's results by his documentId
 * @param events the fights already decided
 */
export function teamPoints(
  team: ScoredTeam,
  resultsByFighter: ReadonlyMap<string, ScoredResult[]>,
  events: readonly DecidedFight[],
): number {
  let points = 0;
  for (const f of team.luchadores ?? []) {
    const k = scoringCoefficient(f);
    for (const r of resultsByFighter.get(f.documentId) ?? []) points += basePoints(r) * k;
  }
  for (const m of team.mandadores ?? []) {
    const club = m.club_de_lucha?.id;
    if (club === undefined) continue;
    for (const e of events) {
      const inFight = e.competidor_a?.id === club || e.competidor_b?.id === club;
      if (!inFight) continue;
      if (e.empate) points += MANDADOR_DRAW_POINTS;
      else if (e.ganador?.id === club) points += MANDADOR_WIN_POINTS;
    }
  }
  return points;
}

export interface ScoreRow {
  userId: number;
  puntos: number;
}

/** Positions 1, 2, … by points (highest first); ties keep the earlier member first. */
export function rank<Row extends ScoreRow>(
  rows: readonly Row[],
): (Row & { leaderboard_position: number })[] {
  return [...rows]
    .sort((a, b) => b.puntos - a.puntos || a.userId - b.userId)
    .map((row, i) => ({ ...row, leaderboard_position: i + 1 }));
}

/** What each wrestler's results are worth to a team that has him, by the wrestler's id. */
export function fighterPoints(
  results: readonly {
    fighter: { id: number; categoria: string; genero?: string | null };
    result: ScoredResult;
  }[],
): Map<number, number> {
  const points = new Map<number, number>();
  for (const { fighter, result } of results) {
    const worth = basePoints(result) * scoringCoefficient(fighter);
    points.set(fighter.id, (points.get(fighter.id) ?? 0) + worth);
  }
  return points;
}

/** What each club's decided fights are worth to a team whose mandador is of it, by the club's id. */
export function clubPoints(events: readonly DecidedFight[]): Map<number, number> {
  const points = new Map<number, number>();
  for (const e of events) {
    const clubs = new Set([e.competidor_a?.id, e.competidor_b?.id]);
    for (const club of clubs) {
      if (club === undefined) continue;
      const worth = e.empate
        ? MANDADOR_DRAW_POINTS
        : e.ganador?.id === club
          ? MANDADOR_WIN_POINTS
          : 0;
      points.set(club, (points.get(club) ?? 0) + worth);
    }
  }
  return points;
}
