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

/**
 * What a wrestler's results (or a club's decided fights, for a mandador of it) are worth to a
 * team, in the order of their fights' starts: `worth[i]` counts for a team that held him when
 * the fight that started at `times[i]` (a month `months[i]` of the game's calendar) began.
 */
export interface Timeline {
  times: number[];
  worth: number[];
  months: string[];
  /** `sums[i]` is the worth of the items before `i`. */
  sums: number[];
}

export function timeline(items: readonly { at: number; worth: number; month: string }[]): Timeline {
  const sorted = [...items].sort((a, b) => a.at - b.at);
  const sums = [0];
  for (const item of sorted) sums.push((sums[sums.length - 1] as number) + item.worth);
  return {
    times: sorted.map((i) => i.at),
    worth: sorted.map((i) => i.worth),
    months: sorted.map((i) => i.month),
    sums,
  };
}

/** The first index whose time is at or after `at`. */
function firstFrom(times: readonly number[], at: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((times[mid] as number) < at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The items of a timeline whose fights started while a wrestler was held: from `desde`, before `hasta`. */
export function heldRange(
  line: Timeline,
  desde: number,
  hasta: number | null,
): { from: number; to: number } {
  const from = firstFrom(line.times, desde);
  const to = hasta === null ? line.times.length : Math.max(from, firstFrom(line.times, hasta));
  return { from, to };
}

/** The worth of a range of a timeline, over the season and by month. */
export function rangeWorth(
  line: Timeline,
  { from, to }: { from: number; to: number },
): { season: number; months: [string, number][] } {
  const months: [string, number][] = [];
  for (let i = from; i < to; i += 1) {
    const month = line.months[i] as string;
    const last = months[months.length - 1];
    if (last && last[0] === month) last[1] += line.worth[i] as number;
    else months.push([month, line.worth[i] as number]);
  }
  return { season: (line.sums[to] as number) - (line.sums[from] as number), months };
}
