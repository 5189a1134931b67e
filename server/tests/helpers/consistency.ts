// What the stored game must hold whatever happened to the server: read straight from the database
// (a SQLite file or a PostgreSQL database of a server folder), so that it can be checked while no
// server runs, or beside one. Used by the crash, outage and backup tests.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import knexFactory, { type Knex } from 'knex';
import { calculateFighterPrice } from '../../../packages/game-rules/src';
import { rank, teamPoints, type DecidedFight, type ScoredResult } from '../../src/lib/scoring';
import { toMs } from '../../src/lib/season';
import { postgres, type PostgresSettings } from './boot';

/**
 * A connection to the database of a server folder (as scripts/test-server.mjs lays it out): its
 * SQLite file, or its database on the run's PostgreSQL cluster (or on the one `cluster` names).
 */
export function openDatabase(folder: string, cluster: PostgresSettings | null = postgres): Knex {
  if (!cluster)
    return knexFactory({
      client: 'better-sqlite3',
      connection: { filename: path.join(folder, 'data.db') },
      useNullAsDefault: true,
      pool: {
        afterCreate: (conn: { pragma(s: string): unknown }, done: (e: Error | null) => void) => {
          conn.pragma('busy_timeout = 10000');
          done(null);
        },
      },
    });
  const file = path.join(folder, 'postgres-database');
  if (!existsSync(file)) throw new Error(`${folder} names no PostgreSQL database`);
  return knexFactory({
    client: 'pg',
    connection: { ...cluster, database: readFileSync(file, 'utf8').trim() },
    pool: { min: 0, max: 4 },
  });
}

/** A team as stored, with its owner, its league and its line-up (wrestlers by documentId). */
export interface StoredTeam {
  id: number;
  documentId: string;
  userId: number | null;
  leagueId: number | null;
  orimels: number;
  transfers: number | null;
  locked: boolean;
  luchadores: string[];
  mandadores: string[];
}

/** The game's stored state, as far as the checks and the tests' models read it. */
export interface Snapshot {
  users: { id: number; documentId: string; username: string }[];
  leagues: {
    id: number;
    documentId: string;
    private: boolean;
    code: string | null;
    creatorId: number | null;
  }[];
  /** League ids by member id. */
  memberships: Map<number, Set<number>>;
  teams: StoredTeam[];
  /** Each board's rows in position order: [user id, points, position]. */
  standings: Map<number, [number, number, number][]>;
  notifications: { id: number; userId: number | null; type: string; metadata: string | null }[];
}

const bool = (v: unknown) => v === true || v === 1 || v === '1';

export async function readSnapshot(db: Knex): Promise<Snapshot> {
  const users = await db('up_users')
    .orderBy('id')
    .select('id', 'document_id as documentId', 'username');
  const leagues = (
    await db('leagues as l')
      .leftJoin('leagues_creador_lnk as c', 'c.league_id', 'l.id')
      .orderBy('l.id')
      .select(
        'l.id',
        'l.document_id as documentId',
        'l.privada',
        'l.codigo_invitacion as code',
        'c.user_id as creatorId',
      )
  ).map((l) => ({ ...l, private: bool(l.privada) }));
  const memberships = new Map<number, Set<number>>();
  for (const m of await db('leagues_usuarios_lnk').select('league_id', 'user_id')) {
    if (!memberships.has(m.user_id)) memberships.set(m.user_id, new Set());
    memberships.get(m.user_id)!.add(m.league_id);
  }
  const teams = new Map<number, StoredTeam>();
  for (const t of await db('teams as t')
    .leftJoin('teams_user_lnk as u', 'u.team_id', 't.id')
    .leftJoin('teams_liga_lnk as l', 'l.team_id', 't.id')
    .orderBy('t.id')
    .select(
      't.id',
      't.document_id as documentId',
      't.orimels',
      't.transferencias_restantes as transfers',
      't.bloqueado',
      'u.user_id as userId',
      'l.league_id as leagueId',
    )) {
    if (teams.has(t.id)) throw new Error(`team ${t.id} has several owners or leagues`);
    teams.set(t.id, {
      id: t.id,
      documentId: t.documentId,
      userId: t.userId ?? null,
      leagueId: t.leagueId ?? null,
      orimels: Number(t.orimels),
      transfers: t.transfers === null ? null : Number(t.transfers),
      locked: bool(t.bloqueado),
      luchadores: [],
      mandadores: [],
    });
  }
  for (const [link, key] of [
    ['teams_luchadores_lnk', 'luchadores'],
    ['teams_mandadores_lnk', 'mandadores'],
  ] as const) {
    for (const p of await db(`${link} as p`)
      .join('fighters as f', 'f.id', 'p.fighter_id')
      .orderBy('p.id')
      .select('p.team_id', 'f.document_id as documentId'))
      teams.get(p.team_id)?.[key].push(p.documentId);
  }
  const standings = new Map<number, [number, number, number][]>();
  for (const s of await db('league_scores as s')
    .join('league_scores_league_lnk as l', 'l.league_score_id', 's.id')
    .leftJoin('league_scores_user_lnk as u', 'u.league_score_id', 's.id')
    .orderBy([{ column: 'l.league_id' }, { column: 's.leaderboard_position' }])
    .select('l.league_id', 'u.user_id', 's.puntos', 's.leaderboard_position')) {
    if (!standings.has(s.league_id)) standings.set(s.league_id, []);
    standings.get(s.league_id)!.push([s.user_id, Number(s.puntos), s.leaderboard_position]);
  }
  const notifications = await db('notifications as n')
    .leftJoin('notifications_user_lnk as u', 'u.notification_id', 'n.id')
    .select('n.id', 'u.user_id as userId', 'n.type', 'n.metadata');
  return { users, leagues, memberships, teams: [...teams.values()], standings, notifications };
}

/**
 * Every league's standings recounted from what is stored, as [user id, points, position] of each
 * member by league id.
 */
export type StandingsRecount = (db: Knex) => Promise<Map<number, [number, number, number][]>>;

/**
 * The standings recounted from the line-up history with the server's own scoring and ranking:
 * each stretch of a wrestler in a team earns the results of the fights that started within it
 * (for a mandador, the decided fights of his club that started within it).
 */
export const recountStandings: StandingsRecount = async (db) => {
  const fights = new Map<number, DecidedFight & { at: number; decided: boolean }>();
  const club = async (link: string) =>
    new Map(
      (await db(link).select('event_id', 'club_id')).map((r) => [
        r.event_id as number,
        { id: r.club_id as number },
      ]),
    );
  const a = await club('events_competidor_a_lnk');
  const b = await club('events_competidor_b_lnk');
  const winner = await club('events_ganador_lnk');
  for (const e of await db('events').select('id', 'empate', 'fecha')) {
    if (e.fecha === null) continue;
    fights.set(e.id as number, {
      at: toMs(e.fecha),
      empate: bool(e.empate),
      competidor_a: a.get(e.id) ?? null,
      competidor_b: b.get(e.id) ?? null,
      ganador: winner.get(e.id) ?? null,
      decided: bool(e.empate) || winner.has(e.id),
    });
  }
  const results: (ScoredResult & { fighterId: number; fightId: number })[] = (
    await db('fighter_results as r')
      .join('fighter_results_luchador_lnk as l', 'l.fighter_result_id', 'r.id')
      .join('fighter_results_encuentro_lnk as x', 'x.fighter_result_id', 'r.id')
      .select('l.fighter_id', 'x.event_id', 'r.puntos', 'r.victoria', 'r.empate')
  ).map((r) => ({
    fighterId: r.fighter_id,
    fightId: r.event_id,
    puntos: r.puntos,
    victoria: bool(r.victoria),
    empate: bool(r.empate),
  }));
  const fighters = new Map(
    (
      await db('fighters as f')
        .leftJoin('fighters_club_de_lucha_lnk as k', 'k.fighter_id', 'f.id')
        .select('f.id', 'f.document_id as documentId', 'f.categoria', 'f.genero', 'k.club_id')
    ).map((f) => [f.id as number, f]),
  );
  const snapshot = await readSnapshot(db);
  const points = new Map<string, number>();
  for (const p of await db('line_up_periods').select()) {
    const team = snapshot.teams.find((t) => t.id === Number(p.team_id));
    const fighter = fighters.get(Number(p.fighter_id));
    if (!team || !fighter) continue;
    const from = toMs(p.desde);
    const to = p.hasta === null ? Infinity : toMs(p.hasta);
    const held = (fightId: number) => {
      const at = fights.get(fightId)?.at;
      return at !== undefined && at >= from && at < to;
    };
    const worth = bool(p.mandador)
      ? teamPoints(
          { luchadores: [], mandadores: [{ club_de_lucha: { id: fighter.club_id } }] },
          new Map(),
          [...fights].filter(([id, f]) => f.decided && held(id)).map(([, f]) => f),
        )
      : teamPoints(
          { luchadores: [fighter], mandadores: [] },
          new Map([
            [
              fighter.documentId as string,
              results.filter((r) => r.fighterId === fighter.id && held(r.fightId)),
            ],
          ]),
          [],
        );
    const key = `${team.userId}:${team.leagueId}`;
    points.set(key, (points.get(key) ?? 0) + worth);
  }
  const out = new Map<number, [number, number, number][]>();
  for (const l of snapshot.leagues) {
    const members = [...snapshot.memberships].filter(([, m]) => m.has(l.id)).map(([u]) => u);
    out.set(
      l.id,
      rank(members.map((userId) => ({ userId, puntos: points.get(`${userId}:${l.id}`) ?? 0 }))).map(
        (r) => [r.userId, r.puntos, r.leaderboard_position],
      ),
    );
  }
  return out;
};

export interface InvariantOptions {
  /** The game's budget: every team's balance plus its line-up's prices. */
  budget: number;
  /**
   * How the expected standings are counted; null leaves them out (a copy of a running server's
   * database may hold a change whose standings were still being written).
   */
  recount?: StandingsRecount | null;
}

/**
 * Every rule of the stored game that no crash may break; the faults found, in words (empty when
 * all hold): each team's balance is the budget less its line-up's prices and its transfers are
 * within 0..2, one team per user and league, no team without its user or league or of a league its
 * user has left, every account in the official league, each league's standings as recounted, and
 * no notification twice for one user, type and reference.
 */
export async function invariantFaults(
  db: Knex,
  { budget, recount = recountStandings }: InvariantOptions,
): Promise<string[]> {
  const s = await readSnapshot(db);
  const faults: string[] = [];
  const prices = new Map(
    (await db('fighters').select('document_id', 'categoria', 'genero', 'precio')).map((f) => [
      f.document_id as string,
      calculateFighterPrice(f),
    ]),
  );
  const userIds = new Set(s.users.map((u) => u.id));
  const leagueIds = new Set(s.leagues.map((l) => l.id));
  const owners = new Set<string>();
  for (const t of s.teams) {
    const worth =
      t.orimels + [...t.luchadores, ...t.mandadores].reduce((n, f) => n + prices.get(f)!, 0);
    if (worth !== budget) faults.push(`team ${t.id} is worth ${worth}, not the budget ${budget}`);
    if (t.transfers === null || t.transfers < 0 || t.transfers > 2)
      faults.push(`team ${t.id} has ${t.transfers} transfers`);
    if (t.userId === null || !userIds.has(t.userId)) faults.push(`team ${t.id} has no user`);
    if (t.leagueId === null || !leagueIds.has(t.leagueId))
      faults.push(`team ${t.id} has no league`);
    else if (t.userId !== null && !s.memberships.get(t.userId)?.has(t.leagueId))
      faults.push(`team ${t.id} is in a league its user ${t.userId} is not in`);
    const key = `${t.userId}:${t.leagueId}`;
    if (owners.has(key)) faults.push(`user and league ${key} have two teams`);
    owners.add(key);
  }
  const official = s.leagues.filter((l) => !l.private);
  if (official.length !== 1) faults.push(`${official.length} official leagues`);
  for (const u of s.users)
    if (official[0] && !s.memberships.get(u.id)?.has(official[0].id))
      faults.push(`user ${u.username} is not in the official league`);
  const recounted = recount ? await recount(db) : new Map();
  for (const l of recount ? s.leagues : []) {
    const expected = recounted.get(l.id) ?? [];
    const stored = s.standings.get(l.id) ?? [];
    if (JSON.stringify(stored) !== JSON.stringify(expected))
      faults.push(
        `league ${l.id} stands ${JSON.stringify(stored)}, recounted ${JSON.stringify(expected)}`,
      );
  }
  const told = new Set<string>();
  for (const n of s.notifications) {
    const key = JSON.stringify([n.userId, n.type, n.metadata]);
    if (told.has(key)) faults.push(`notification ${key} twice`);
    told.add(key);
  }
  return faults;
}
