import { randomBytes } from 'node:crypto';
import type { Knex } from 'knex';
import type { Strapi } from '../types/context';
import { clubPoints, fighterPoints, rank } from './scoring';
import { CHANGED_TEAMS, chunks, gameTimeZone, monthOf, PERIODS, rowsOf, toMs } from './season';
import {
  forgetCounted,
  recountStandingsInDatabase,
  writeStandingsInDatabase,
} from './standings-sql';

let queue = Promise.resolve();

/** The first key of the standings' advisory locks on PostgreSQL (the second is the league's id). */
const STANDINGS_LOCK = 0x5a4f;

/**
 * Recomputes the scores of every leaderboard (or of one league's) from the recorded results.
 * Runs one at a time in this process, so that two recomputations never interleave their rows.
 * Across server instances on PostgreSQL, each league's transaction first takes that league's
 * advisory lock and only then reads what its standings are made of, so that of two instances
 * recomputing one league, the one that writes later has also read later: no update is lost.
 * SQLite serialises writers by itself, and one instance reads the results once for all leagues.
 */
interface RecomputeOptions {
  /** Only this league's leaderboard; every leaderboard when absent. */
  leagueDocumentId?: string;
  /**
   * How PostgreSQL recomputes: 'set' (the default) inside the database, 'rows' row by row in the
   * server as SQLite always does (kept to check one against the other).
   */
  method?: 'set' | 'rows';
  /**
   * Only results, fights, wrestlers or the game options changed since the last recomputation (and
   * line-ups through the server's own saves): on PostgreSQL only the members whose points that
   * can move are counted again, where the stored standings allow it. The whole otherwise.
   */
  resultsOnly?: boolean;
}

/** Recomputations asked for and not yet started, by league ("" for every league), per server. */
const waiting = new WeakMap<Strapi, Map<string, Promise<void>>>();

/**
 * Asks for a recomputation and resolves once one that started after the call has finished.
 * Callers that arrive while one for the same league (or for every league) waits to start share
 * it, so a burst of changes in a large league costs one more run, not one run per change.
 */
function recomputeLeaderboards(strapi: Strapi, options: RecomputeOptions = {}): Promise<void> {
  let pending = waiting.get(strapi);
  if (!pending) waiting.set(strapi, (pending = new Map()));
  const kind = options.method === 'rows' ? ':rows' : options.resultsOnly ? ':results' : '';
  const key = `${options.leagueDocumentId ?? ''}${kind}`;
  // A whole recomputation waiting to start also serves one of results only.
  const shared =
    pending.get(key) ??
    pending.get(kind) ??
    (kind === ':results'
      ? (pending.get(options.leagueDocumentId ?? '') ?? pending.get(''))
      : undefined);
  if (shared) return shared;
  const forKey = pending;
  const run = queue.then(() => {
    forKey.delete(key);
    return recompute(strapi, options);
  });
  pending.set(key, run);
  queue = run.catch(() => {});
  return run;
}

interface MemberOptions {
  /** The league whose standings change. */
  leagueDocumentId: string;
  /** The user who joined or left it, or whose team in it changed. */
  userId: number;
}

/**
 * Brings one member's row of a league's standings up to date after a change that concerns him
 * alone (he joined or left, or his team changed): his points are counted again and his row moves
 * to its place, shifting only the rows between his old and new places; nothing else is read or
 * written again, so a change costs about the same in a league of a hundred or of a hundred
 * thousand. Runs in turn with the recomputations, and where the stored standings do not account
 * for every other member (a board never computed, rows left by an interrupted run) the league is
 * recomputed instead. A recomputation of the league still waiting to start already includes the
 * change, and is shared.
 */
function updateMemberStanding(strapi: Strapi, options: MemberOptions): Promise<void> {
  const pending = waiting.get(strapi);
  const shared = pending?.get(options.leagueDocumentId) ?? pending?.get('');
  if (shared) return shared;
  // Read while the move waits for its turn (see leagueOfMove).
  const read = leagueOfMove(strapi.db.connection, options.leagueDocumentId);
  read.catch(() => {});
  const run = queue.then(async () => placeMember(strapi, options, await read));
  queue = run.catch(() => {});
  return run;
}

/**
 * Whether a line-up changed at `since` (ms) can change its owner's points: only a result or a
 * decided fight whose fight starts then or later counts differently for the wrestlers who came
 * and went (a result counts for the teams that held the wrestler when his fight started). Results
 * are entered after their fights, so a change on a match day normally cannot.
 */
async function lineUpChangeCanScore(knex: Knex, since: number): Promise<boolean> {
  const answer = await knex.raw(
    `SELECT EXISTS (SELECT 1 FROM events e WHERE e.fecha >= ? AND (e.empate = true
       OR EXISTS (SELECT 1 FROM fighter_results_encuentro_lnk fe WHERE fe.event_id = e.id)
       OR EXISTS (SELECT 1 FROM events_ganador_lnk g WHERE g.event_id = e.id))) AS scoring`,
    [new Date(since)],
  );
  const scoring = rowsOf<{ scoring: unknown }>(answer)[0]?.scoring;
  return scoring === true || Number(scoring) === 1;
}

interface LeagueOfMove {
  league: { id: number; document_id: string } | null;
  /** Whether every score row of its board has its user. */
  rowsHaveUsers: boolean;
}

/**
 * The league of a member's move, and whether every score row of its board has its user: the
 * costly part of checking a board before a move (at 100,000 rows about 60 ms on PostgreSQL),
 * both counts in one statement, so that they see the same moment. Read before the move waits for
 * its turn: the moves of a league run one at a time, and they need not wait for each other's
 * counting, since moves and recomputations keep it true; the move checks again, in its turn,
 * what they change (the rows, the members, the places).
 */
async function leagueOfMove(knex: Knex, leagueDocumentId: string): Promise<LeagueOfMove> {
  const answer = await knex.raw(
    `SELECT l.id, l.document_id,
       (SELECT COUNT(*) FROM league_scores_leaderboard_lnk b
          WHERE b.leaderboard_id = bl.leaderboard_id) AS all_rows,
       (SELECT COUNT(*) FROM league_scores_leaderboard_lnk b
          JOIN league_scores_user_lnk su ON su.league_score_id = b.league_score_id
          WHERE b.leaderboard_id = bl.leaderboard_id) AS with_users
     FROM leagues l LEFT JOIN leaderboards_league_lnk bl ON bl.league_id = l.id
     WHERE l.document_id = ?`,
    [leagueDocumentId],
  );
  const rows = rowsOf<{ id: unknown; document_id: string; all_rows: unknown; with_users: unknown }>(
    answer,
  );
  return {
    league: rows[0] ? { id: Number(rows[0].id), document_id: rows[0].document_id } : null,
    rowsHaveUsers: rows.every((r) => Number(r.all_rows) === Number(r.with_users)),
  };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A new documentId shaped like the server's own: 24 characters, a letter first. */
function newDocumentId(): string {
  const bytes = randomBytes(24);
  let id = ALPHABET[bytes[0] % 26];
  for (let i = 1; i < 24; i += 1) id += ALPHABET[bytes[i] % 36];
  return id;
}

/**
 * Runs queries one after the other (a query builder starts only when awaited): a transaction has
 * one connection, on which the PostgreSQL driver refuses queries sent while another runs.
 */
async function inTurn<T extends readonly PromiseLike<unknown>[]>(
  queries: readonly [...T],
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const results: unknown[] = [];
  for (const query of queries) results.push(await query);
  return results as { -readonly [K in keyof T]: Awaited<T[K]> };
}

/**
 * The rows a query selects, each as an array of its columns in order (their names must differ:
 * PostgreSQL's rows come as objects). On SQLite the statement runs on the transaction's own
 * connection in better-sqlite3's array mode, which spares the making of an object per row (most
 * of the cost of reading a large league's rows).
 */
async function selectRows(
  trx: Knex.Transaction,
  sql: string,
  bindings: readonly (string | number)[] = [],
): Promise<unknown[][]> {
  if (trx.client.driverName === 'better-sqlite3') {
    const connection = (await trx.client.acquireConnection()) as {
      prepare(sql: string): { raw(on: boolean): { all(...values: unknown[]): unknown[][] } };
    };
    return connection
      .prepare(sql)
      .raw(true)
      .all(...bindings);
  }
  const answer = (await trx.raw(sql, bindings as Knex.Value[])) as { rows: object[] };
  return answer.rows.map((row) => Object.values(row));
}

/**
 * What the wrestlers and clubs are worth over time: each wrestler's results, and each club's
 * decided fights (for a team whose mandador is of it), in the order of their fights' starts. A
 * result counts for a team only if the team held the wrestler when the fight started, so a
 * result without a fight counts for none.
 */
async function pointsOfWrestlers(db: Knex | Knex.Transaction, onlyFighters?: Knex.QueryBuilder) {
  const timeZone = gameTimeZone();
  const results: {
    fighter_id: number;
    categoria: string;
    genero: string | null;
    puntos: number | null;
    victoria: unknown;
    empate: unknown;
    fecha: unknown;
  }[] = await db('fighter_results as r')
    .join('fighter_results_luchador_lnk as l', 'l.fighter_result_id', 'r.id')
    .join('fighters as f', 'f.id', 'l.fighter_id')
    .join('fighter_results_encuentro_lnk as fe', 'fe.fighter_result_id', 'r.id')
    .join('events as e', 'e.id', 'fe.event_id')
    .whereNotNull('e.fecha')
    .modify((q) => {
      if (onlyFighters) q.whereIn('f.id', onlyFighters);
    })
    .select(
      'f.id as fighter_id',
      'f.categoria',
      'f.genero',
      'r.puntos',
      'r.victoria',
      'r.empate',
      'e.fecha',
    );
  const monthOfTime = new Map<number, string>();
  const month = (at: number) => {
    let m = monthOfTime.get(at);
    if (m === undefined) monthOfTime.set(at, (m = monthOf(at, timeZone)));
    return m;
  };
  const fighterItems = new Map<number, { at: number; worth: number; month: string }[]>();
  for (const r of results) {
    const at = toMs(r.fecha);
    const worth = fighterPoints([
      {
        fighter: { id: r.fighter_id, categoria: r.categoria, genero: r.genero },
        result: { puntos: r.puntos, victoria: Boolean(r.victoria), empate: Boolean(r.empate) },
      },
    ]).get(r.fighter_id) as number;
    const list = fighterItems.get(r.fighter_id) ?? [];
    list.push({ at, worth, month: month(at) });
    fighterItems.set(r.fighter_id, list);
  }

  const side = (link: string) =>
    db(`${link} as s`).join('clubs as c', 'c.id', 's.club_id').select('s.event_id', 'c.id as club');
  const [decided, sideA, sideB, winners] = await inTurn([
    db('events as e')
      .leftJoin('events_ganador_lnk as g', 'g.event_id', 'e.id')
      .leftJoin('clubs as c', 'c.id', 'g.club_id')
      .whereNotNull('e.fecha')
      .where((q) => q.where('e.empate', true).orWhereNotNull('c.id'))
      .distinct('e.id', 'e.empate', 'e.fecha'),
    side('events_competidor_a_lnk'),
    side('events_competidor_b_lnk'),
    side('events_ganador_lnk'),
  ]);
  const clubOf = (rows: { event_id: number; club: number }[]) =>
    new Map(rows.map((r) => [r.event_id, { id: r.club }]));
  const [a, b, g] = [clubOf(sideA), clubOf(sideB), clubOf(winners)];
  const clubItems = new Map<number, { at: number; worth: number; month: string }[]>();
  for (const e of decided as { id: number; empate: unknown; fecha: unknown }[]) {
    const at = toMs(e.fecha);
    const byClub = clubPoints([
      {
        empate: Boolean(e.empate),
        competidor_a: a.get(e.id) ?? null,
        competidor_b: b.get(e.id) ?? null,
        ganador: g.get(e.id) ?? null,
      },
    ]);
    for (const [club, worth] of byClub) {
      const list = clubItems.get(club) ?? [];
      list.push({ at, worth, month: month(at) });
      clubItems.set(club, list);
    }
  }
  return {
    /** Every result and decided fight, as what it is worth to a holder of its subject. */
    items: [
      ...[...fighterItems].flatMap(([subject, list]) =>
        list.map((i) => ({ mandador: false, subject, ...i })),
      ),
      ...[...clubItems].flatMap(([subject, list]) =>
        list.map((i) => ({ mandador: true, subject, ...i })),
      ),
    ],
    /** Every month that has a result or a decided fight, in order. */
    months: [...new Set(monthOfTime.values())].sort(),
  };
}

async function recompute(
  strapi: Strapi,
  { leagueDocumentId, method, resultsOnly }: RecomputeOptions = {},
) {
  const knex = strapi.db.connection;
  const leagues: { id: number; document_id: string }[] = await knex('leagues')
    .modify((q) => {
      if (leagueDocumentId) q.where('document_id', leagueDocumentId);
    })
    .orderBy('id')
    .select('id', 'document_id');
  if (leagues.length === 0) return;
  const locking = knex.client.dialect === 'postgresql';
  const inDatabase = locking && method !== 'rows';
  const shared = locking ? null : await pointsOfWrestlers(knex);
  // Line-up changes of teams gone since: their leagues are unknown, so every league is
  // recomputed whole; forgotten once a run over every league has counted them.
  const gone: number[] =
    locking && !leagueDocumentId
      ? (
          await knex(`${CHANGED_TEAMS} as d`)
            .whereNotExists(knex('teams as t').whereRaw('t.id = d.team_id').select(knex.raw('1')))
            .pluck('d.team_id')
        ).map(Number)
      : [];

  for (const league of leagues) {
    await strapi.db.transaction(async ({ trx }) => {
      if (locking) await trx.raw('SELECT pg_advisory_xact_lock(?, ?)', [STANDINGS_LOCK, league.id]);
      // The board is found or made under the lock too, so that two instances never make two.
      const board = (await boardOf(strapi, league.id)) ?? (await newBoard(strapi, league));
      const cats = categories(strapi);
      if (inDatabase) {
        if (resultsOnly && (await recountStandingsInDatabase(trx, league.id, board, cats))) return;
        await writeStandingsInDatabase(trx, league.id, board, cats);
      } else {
        await writeStandings(trx, league.id, board, shared ?? (await pointsOfWrestlers(trx)));
        if (locking) await forgetCounted(trx, board);
      }
    });
  }
  for (const part of chunks(gone)) await knex(CHANGED_TEAMS).whereIn('team_id', part).delete();
}

/** The wrestlers' categories, as the content type declares them. */
function categories(strapi: Strapi): string[] {
  const attribute = strapi.getModel('api::fighter.fighter')?.attributes?.categoria as
    | { enum?: string[] }
    | undefined;
  return attribute?.enum ?? [];
}

async function boardOf(strapi: Strapi, leagueId: number): Promise<number | null> {
  const found = await strapi.db
    .query('api::leaderboard.leaderboard')
    .findOne({ select: ['id'], where: { league: { id: leagueId } } });
  return found ? Number(found.id) : null;
}

async function newBoard(strapi: Strapi, league: { document_id: string }): Promise<number> {
  const made = await strapi
    .documents('api::leaderboard.leaderboard')
    .create({ data: { league: league.document_id } });
  return Number(made.id);
}

async function placeMember(
  strapi: Strapi,
  { userId }: MemberOptions,
  { league, rowsHaveUsers }: LeagueOfMove,
) {
  const knex = strapi.db.connection;
  if (!league) return;
  await strapi.db.transaction(async ({ trx }) => {
    if (knex.client.dialect === 'postgresql')
      await trx.raw('SELECT pg_advisory_xact_lock(?, ?)', [STANDINGS_LOCK, league.id]);
    // Only the results of wrestlers his teams in the league ever held count for him.
    const held = trx(`${PERIODS} as p`)
      .join('teams_liga_lnk as tl', 'tl.team_id', 'p.team_id')
      .join('teams_user_lnk as tu', 'tu.team_id', 'p.team_id')
      .where({ 'tl.league_id': league.id, 'tu.user_id': userId })
      .where('p.mandador', false)
      .distinct('p.fighter_id');
    const board = await boardOf(strapi, league.id);
    const placed =
      board !== null &&
      rowsHaveUsers &&
      (await moveMember(trx, league.id, board, userId, await pointsOfWrestlers(trx, held)));
    if (!placed) {
      const boardId = board ?? (await newBoard(strapi, league));
      if (knex.client.dialect === 'postgresql')
        await writeStandingsInDatabase(trx, league.id, boardId, categories(strapi));
      else await writeStandings(trx, league.id, boardId, await pointsOfWrestlers(trx));
    }
  });
}

/** Writes score rows (published, with new document ids); their ids, in the same order. */
async function insertScores(
  trx: Knex.Transaction,
  rows: readonly { puntos: number; leaderboard_position: number }[],
  now: Date,
): Promise<number[]> {
  const inserted: ({ id: number } | number)[] = await trx('league_scores')
    .insert(
      rows.map((r) => ({
        document_id: newDocumentId(),
        puntos: r.puntos,
        leaderboard_position: r.leaderboard_position,
        created_at: now,
        updated_at: now,
        published_at: now,
        created_by_id: null,
        updated_by_id: null,
        locale: null,
      })),
    )
    .returning('id');
  const ids = inserted.map((x) => (typeof x === 'number' ? x : x.id));
  if (ids.length !== rows.length) throw new Error('the new score rows were not all written');
  return ids;
}

/** Shifts the positions (and the page order, which follows them) of a board's rows in a range. */
async function shiftRows(
  trx: Knex.Transaction,
  boardId: number,
  from: number,
  to: number,
  by: 1 | -1,
) {
  if (from > to) return;
  const inRange = trx('league_scores_leaderboard_lnk')
    .where('leaderboard_id', boardId)
    .whereBetween('league_score_ord', [from, to]);
  await trx('league_scores')
    .whereIn('id', inRange.clone().select('league_score_id'))
    .increment('leaderboard_position', by);
  await inRange.clone().increment('league_score_ord', by);
}

/**
 * Moves the member's row to where his points put him among the others. False, with nothing
 * written, when the board's rows do not match the league's other members one for one.
 */
async function moveMember(
  trx: Knex.Transaction,
  leagueId: number,
  boardId: number,
  userId: number,
  worth: Worth,
): Promise<boolean> {
  const scored = () =>
    trx('league_scores_leaderboard_lnk as b')
      .join('league_scores_user_lnk as su', 'su.league_score_id', 'b.league_score_id')
      .join('league_scores as s', 's.id', 'b.league_score_id')
      .where('b.leaderboard_id', boardId);
  // A membership link is unique per league and user and goes with its user (a foreign key that
  // cascades): the members are counted on the links alone.
  const members = () => trx('leagues_usuarios_lnk as m').where('m.league_id', leagueId);
  const [own, rowCount, memberCount, isMember] = await inTurn([
    scored().where('su.user_id', userId).select('s.id', 's.puntos', 'b.league_score_ord as ord'),
    trx('league_scores_leaderboard_lnk').where('leaderboard_id', boardId).count({ n: '*' }),
    members().count({ n: '*' }),
    members().where('m.user_id', userId).first('m.user_id'),
  ]);
  const count = (r: { n?: number | string }[]) => Number(r[0]?.n ?? 0);
  const rows = count(rowCount);
  const member = isMember !== undefined;
  // (Every row has its user: checked by the caller.) One row per other member, and the rows
  // are numbered 1..N.
  const consistent = own.length <= 1 && rows - own.length === count(memberCount) - (member ? 1 : 0);
  if (!consistent) return false;
  if (rows > 0) {
    const span = await trx('league_scores_leaderboard_lnk')
      .where('leaderboard_id', boardId)
      .first(trx.raw('MIN(league_score_ord) AS low'), trx.raw('MAX(league_score_ord) AS high'));
    if (Number(span?.low) !== 1 || Number(span?.high) !== rows) return false;
  }

  const now = new Date();
  const old = own[0] as { id: number; puntos: number | null; ord: number } | undefined;
  const points = member
    ? await pointsOfMembers(trx, leagueId, worth, userId)
    : { season: new Map<number, number>(), months: NO_MONTHS };
  if (!(await moveMemberMonths(trx, boardId, userId, member, points.months))) return false;
  const puntos = points.season.get(userId) ?? 0;
  if (old && member && Number(old.puntos) === puntos) return true;

  if (!member) {
    // He left: his row goes and the rows below it move up.
    if (old) {
      await trx('league_scores_user_lnk').where('league_score_id', old.id).delete();
      await trx('league_scores_league_lnk').where('league_score_id', old.id).delete();
      await trx('league_scores_leaderboard_lnk').where('league_score_id', old.id).delete();
      await trx('league_scores').where('id', old.id).delete();
      await shiftRows(trx, boardId, old.ord + 1, rows, -1);
    }
    await trx('leaderboards_users_lnk')
      .where({ leaderboard_id: boardId, user_id: userId })
      .delete();
  } else {
    // His place among the others: after every one with more points, and after those with as
    // many whose accounts are older.
    const ahead = count(
      await scored()
        .whereNot('su.user_id', userId)
        .where((q) =>
          q
            .where('s.puntos', '>', puntos)
            .orWhere((t) => t.where('s.puntos', puntos).where('su.user_id', '<', userId)),
        )
        .count({ n: '*' }),
    );
    const place = ahead + 1;
    if (old) {
      if (place > old.ord) await shiftRows(trx, boardId, old.ord + 1, place, -1);
      else await shiftRows(trx, boardId, place, old.ord - 1, 1);
      await trx('league_scores')
        .where('id', old.id)
        .update({ puntos, leaderboard_position: place, updated_at: now });
      await trx('league_scores_leaderboard_lnk')
        .where('league_score_id', old.id)
        .update({ league_score_ord: place });
    } else {
      await shiftRows(trx, boardId, place, rows, 1);
      const [id] = await insertScores(trx, [{ puntos, leaderboard_position: place }], now);
      await trx('league_scores_user_lnk').insert({ league_score_id: id, user_id: userId });
      await trx('league_scores_leaderboard_lnk').insert({
        league_score_id: id,
        leaderboard_id: boardId,
        league_score_ord: place,
      });
      await trx('league_scores_league_lnk').insert({ league_score_id: id, league_id: leagueId });
    }
    const listed = await trx('leaderboards_users_lnk')
      .where({ leaderboard_id: boardId, user_id: userId })
      .first('id');
    if (!listed) {
      const last = await trx('leaderboards_users_lnk')
        .where('leaderboard_id', boardId)
        .max({ ord: 'user_ord' });
      await trx('leaderboards_users_lnk').insert({
        leaderboard_id: boardId,
        user_id: userId,
        user_ord: Number(last[0]?.ord ?? 0) + 1,
      });
    }
  }
  await trx('leaderboards').where('id', boardId).update({ updated_at: now });
  return true;
}

type Worth = Awaited<ReturnType<typeof pointsOfWrestlers>>;

/** Each user's points in each month ("YYYY-MM") that has points for someone. */
interface MonthPoints {
  names: readonly string[];
  of(month: string, userId: number): number;
}

/** Points over the season and by month, by user. */
interface MemberPoints {
  season: Map<number, number>;
  months: MonthPoints;
}

const NO_MONTHS: MonthPoints = { names: [], of: () => 0 };

/**
 * What the league's teams are worth, summed by their owners (only `onlyUser`'s when given): for
 * each stretch of the line-up history, the results of the fights that started while the team
 * held the wrestler, or the club's fights while it held a mandador of that club.
 */
async function pointsOfMembers(
  trx: Knex.Transaction,
  leagueId: number,
  worth: Worth,
  onlyUser?: number,
): Promise<MemberPoints> {
  const monthIndex = new Map(worth.months.map((m, i) => [m, i]));
  const season = new Map<number, number>();
  const monthPoints = new Map<number, Float64Array>();
  if (worth.items.length > 0) {
    // The database sums each owner's stretches of the line-up history against what the results
    // and decided fights are worth (a league's history is far larger than what it adds up to);
    // one row per owner comes back, with a column per month.
    const postgres = trx.client.dialect === 'postgresql';
    const yes = postgres ? 'true' : '1';
    const byMonth = worth.months
      .map((_, m) => `, SUM(CASE WHEN i.month = ${m} THEN i.worth ELSE 0 END) AS m${m}`)
      .join('');
    const owners = `SELECT o.team_id, MAX(u.id) AS user_id FROM teams_user_lnk o
      JOIN up_users u ON u.id = o.user_id
      JOIN teams_liga_lnk tl ON tl.team_id = o.team_id AND tl.league_id = ?
      ${onlyUser === undefined ? '' : 'WHERE o.user_id = ?'}
      GROUP BY o.team_id`;
    const ownerBindings = onlyUser === undefined ? [leagueId] : [leagueId, onlyUser];
    const clubs = `SELECT l.fighter_id, l.club_id FROM fighters_club_de_lucha_lnk l
      WHERE l.id = (SELECT MAX(x.id) FROM fighters_club_de_lucha_lnk x
        WHERE x.fighter_id = l.fighter_id)`;
    const sum = `SELECT o.user_id, SUM(i.worth) AS season${byMonth}
      FROM standings_owners o
      JOIN ${PERIODS} p ON p.team_id = o.team_id
      LEFT JOIN standings_clubs c ON p.mandador = ${yes} AND c.fighter_id = p.fighter_id
      JOIN standings_worth i ON i.mandador = p.mandador
        AND i.subject = (CASE WHEN p.mandador = ${yes} THEN c.club_id ELSE p.fighter_id END)
        AND i.at >= p.desde AND (p.hasta IS NULL OR i.at < p.hasta)
      GROUP BY o.user_id`;
    const items = worth.items.map((i) => ({
      mandador: postgres ? i.mandador : Number(i.mandador),
      subject: Number(i.subject),
      at: Number(i.at),
      month: monthIndex.get(i.month) as number,
      worth: Number(i.worth),
    }));
    let rows: unknown[][] = [];
    if (onlyUser !== undefined) {
      // One member: his few stretches, read in one statement (no tables made for it), the items
      // written into it as numbers.
      const values = items
        .map(
          (i) =>
            `(${i.mandador ? yes : postgres ? 'false' : '0'}, ${i.subject}, ${i.at}, ${i.month}, ${i.worth})`,
        )
        .join(', ');
      rows = await selectRows(
        trx,
        `WITH standings_worth (mandador, subject, at, month, worth) AS (VALUES ${values}),
           standings_owners AS (${owners}),
           standings_clubs AS (${clubs})
         ${sum}`,
        ownerBindings,
      );
    } else {
      // A whole league: the items, owners and clubs go into temporary tables first, with keys
      // to look them up by.
      await withTempTable(
        trx,
        'standings_worth',
        `mandador BOOLEAN NOT NULL, subject INTEGER NOT NULL, at BIGINT NOT NULL,
         month INTEGER NOT NULL, worth INTEGER NOT NULL`,
        items,
        () =>
          withTempTable(
            trx,
            'standings_owners',
            'team_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL',
            { sql: owners, bindings: ownerBindings },
            () =>
              withTempTable(
                trx,
                'standings_clubs',
                'fighter_id INTEGER PRIMARY KEY, club_id INTEGER NOT NULL',
                { sql: clubs, bindings: [] },
                async () => {
                  await trx.raw(
                    'CREATE INDEX standings_worth_subject ON standings_worth (mandador, subject, at)',
                  );
                  rows = await selectRows(trx, sum);
                },
              ),
          ),
      );
    }
    for (const [user, total, ...byMonthOf] of rows) {
      season.set(Number(user), Number(total));
      monthPoints.set(Number(user), Float64Array.from(byMonthOf, Number));
    }
  }
  return {
    season,
    months: {
      names: worth.months,
      of(month, userId) {
        const m = monthIndex.get(month);
        const months = monthPoints.get(userId);
        return m === undefined || months === undefined ? 0 : (months[m] as number);
      },
    },
  };
}

/**
 * A month's standings are kept as one row per member (`month_scores`), read in order through
 * their index, with the month's member count and fingerprint (`month_boards`): the sum, modulo
 * 2^48, of a hash of each member's (user, points). A recomputation rewrites only the months whose
 * fingerprint changed, and one member's move updates his rows and the fingerprint in place.
 * Months in which no member has points are not kept: every member has 0 there.
 */
const FINGERPRINT_MOD = 2 ** 48;
function memberHash(userId: number, puntos: number): number {
  let h = Math.imul(userId ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(puntos ^ 0xc2b2ae35, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  const low = (h ^ (h >>> 13)) >>> 0;
  const high = Math.imul(low ^ userId, 0x165667b1) >>> 16;
  return high * 2 ** 32 + low;
}
const addHash = (fingerprint: number, hash: number) => (fingerprint + hash) % FINGERPRINT_MOD;
const subtractHash = (fingerprint: number, hash: number) =>
  (fingerprint - hash + FINGERPRINT_MOD) % FINGERPRINT_MOD;

async function writeMonths(
  trx: Knex.Transaction,
  boardId: number,
  memberIds: readonly number[],
  months: MonthPoints,
) {
  const stored = new Map(
    (
      (await trx('month_boards')
        .where('leaderboard_id', boardId)
        .select('month', 'members', 'fingerprint')) as {
        month: string;
        members: unknown;
        fingerprint: unknown;
      }[]
    ).map((m) => [m.month, { members: Number(m.members), fingerprint: Number(m.fingerprint) }]),
  );
  const drop = async (month: string) => {
    await trx('month_scores').where({ leaderboard_id: boardId, month }).delete();
    await trx('month_boards').where({ leaderboard_id: boardId, month }).delete();
  };
  for (const month of months.names) {
    const pointsOf = (id: number) => months.of(month, id);
    if (!memberIds.some((id) => pointsOf(id) !== 0)) continue;
    let fingerprint = 0;
    for (const id of memberIds) fingerprint = addHash(fingerprint, memberHash(id, pointsOf(id)));
    const old = stored.get(month);
    stored.delete(month);
    if (old && old.members === memberIds.length && old.fingerprint === fingerprint) continue;
    const where = { leaderboard_id: boardId, month };
    // Only the rows that changed are written again (a new result changes a few hundred).
    const kept = new Map<number, number>();
    if (old) {
      const rows = (await trx('month_scores').where(where).select('user_id', 'puntos')) as {
        user_id: number;
        puntos: unknown;
      }[];
      for (const r of rows) kept.set(Number(r.user_id), Number(r.puntos));
    }
    const members = new Set(memberIds);
    const gone = [...kept.keys()].filter((id) => !members.has(id));
    const changed = memberIds.filter((id) => kept.get(id) !== pointsOf(id));
    for (const part of chunks([...gone, ...changed.filter((id) => kept.has(id))]))
      await trx('month_scores').where(where).whereIn('user_id', part).delete();
    for (const part of chunks(changed)) {
      await trx('month_scores').insert(
        part.map((id) => ({ ...where, user_id: id, puntos: pointsOf(id) })),
      );
    }
    await trx('month_boards').where(where).delete();
    await trx('month_boards').insert({ ...where, members: memberIds.length, fingerprint });
  }
  for (const month of stored.keys()) await drop(month);
}

/**
 * Puts one member's points into every kept month of the board (none when he is not a member).
 * False, with nothing written, when he has points in a month that is not kept: the whole league
 * is then recomputed.
 */
async function moveMemberMonths(
  trx: Knex.Transaction,
  boardId: number,
  userId: number,
  member: boolean,
  months: MonthPoints,
): Promise<boolean> {
  const kept = (await trx('month_boards')
    .where('leaderboard_id', boardId)
    .select('month', 'members', 'fingerprint')) as {
    month: string;
    members: unknown;
    fingerprint: unknown;
  }[];
  const keptMonths = new Set(kept.map((m) => m.month));
  if (member && months.names.some((m) => !keptMonths.has(m) && months.of(m, userId) !== 0))
    return false;
  // Read month by month: the table's key starts with the board and the month.
  const own = new Map(
    (
      (await trx('month_scores')
        .where({ leaderboard_id: boardId, user_id: userId })
        .whereIn('month', [...keptMonths])
        .select('month', 'puntos')) as {
        month: string;
        puntos: unknown;
      }[]
    ).map((r) => [r.month, Number(r.puntos)]),
  );
  for (const m of kept) {
    const before = own.get(m.month);
    const after = member ? months.of(m.month, userId) : undefined;
    if (before === after) continue;
    let fingerprint = Number(m.fingerprint);
    let members = Number(m.members);
    const where = { leaderboard_id: boardId, month: m.month, user_id: userId };
    if (before !== undefined) {
      fingerprint = subtractHash(fingerprint, memberHash(userId, before));
      members -= 1;
      await trx('month_scores').where(where).delete();
    }
    if (after !== undefined) {
      fingerprint = addHash(fingerprint, memberHash(userId, after));
      members += 1;
      await trx('month_scores').insert({ ...where, puntos: after });
    }
    await trx('month_boards')
      .where({ leaderboard_id: boardId, month: m.month })
      .update({ members, fingerprint });
  }
  return true;
}

/**
 * The board's score rows that a recomputation keeps: for each member, his row with the lowest id
 * among those linked to him alone and to this league (an interrupted run may have left others).
 * Every other row of the board is to be dropped.
 */
async function keptScoreRows(trx: Knex.Transaction, leagueId: number, boardId: number) {
  const rows = (await selectRows(
    trx,
    `SELECT b.league_score_id, b.league_score_ord, s.puntos, s.leaderboard_position,
       su.user_id AS owner, sl.league_id, m.user_id AS member
     FROM league_scores_leaderboard_lnk b
     JOIN league_scores s ON s.id = b.league_score_id
     LEFT JOIN league_scores_user_lnk su ON su.league_score_id = b.league_score_id
     LEFT JOIN league_scores_league_lnk sl ON sl.league_score_id = b.league_score_id AND sl.league_id = ?
     LEFT JOIN leagues_usuarios_lnk m ON m.user_id = su.user_id AND m.league_id = ?
     WHERE b.leaderboard_id = ?`,
    [leagueId, leagueId, boardId],
  )) as [number, unknown, unknown, unknown, number | null, number | null, number | null][];
  // A row appears once per link of each kind; it is kept only with one user, a member.
  const seen = new Map<number, { users: Set<number>; inLeague: boolean; member: boolean }>();
  const first = new Map<number, (typeof rows)[number]>();
  for (const r of rows) {
    const [rowId, , , , user, league, member] = r;
    const id = Number(rowId);
    let facts = seen.get(id);
    if (!facts) {
      seen.set(id, (facts = { users: new Set(), inLeague: false, member: false }));
      first.set(id, r);
    }
    if (user !== null) facts.users.add(Number(user));
    if (league !== null) facts.inLeague = true;
    if (member !== null) facts.member = true;
  }
  const byUser = new Map<number, { id: number; puntos: number; pos: number; ord: number }>();
  const dropped: number[] = [];
  for (const [id, facts] of [...seen].sort((a, b) => a[0] - b[0])) {
    const [user] = facts.users;
    if (facts.users.size !== 1 || !facts.inLeague || !facts.member || byUser.has(user as number)) {
      dropped.push(id);
      continue;
    }
    const [, ord, puntos, pos] = first.get(id) as (typeof rows)[number];
    byUser.set(user as number, { id, puntos: Number(puntos), pos: Number(pos), ord: Number(ord) });
  }
  return { byUser, dropped };
}

/**
 * Runs `work` with a temporary table of the given columns holding `rows`, or what a query
 * selects; dropped at the end (on PostgreSQL also when the transaction ends).
 */
async function withTempTable<T extends object>(
  trx: Knex.Transaction,
  name: string,
  columns: string,
  rows: readonly T[] | { sql: string; bindings: readonly Knex.Value[] },
  work: () => Promise<void>,
): Promise<void> {
  const postgres = trx.client.dialect === 'postgresql';
  await trx.raw(`CREATE TEMP TABLE ${name} (${columns})${postgres ? ' ON COMMIT DROP' : ''}`);
  if (Array.isArray(rows)) for (const part of chunks(rows)) await trx(name).insert(part);
  else {
    const { sql, bindings } = rows as { sql: string; bindings: readonly Knex.Value[] };
    await trx.raw(`INSERT INTO ${name} ${sql}`, bindings);
  }
  await work();
  await trx.raw(`DROP TABLE ${name}`);
}

async function writeStandings(
  trx: Knex.Transaction,
  leagueId: number,
  boardId: number,
  worth: Worth,
) {
  const members: { id: number }[] = await trx('leagues_usuarios_lnk as m')
    .join('up_users as u', 'u.id', 'm.user_id')
    .where('m.league_id', leagueId)
    .orderBy([{ column: 'm.user_ord' }, { column: 'm.id' }])
    .select('u.id');

  const points = await pointsOfMembers(trx, leagueId, worth);
  const pointsByUser = points.season;
  const rows = rank(members.map((u) => ({ userId: u.id, puntos: pointsByUser.get(u.id) ?? 0 })));

  const now = new Date();
  const kept = await keptScoreRows(trx, leagueId, boardId);

  // A member's kept row takes his new points and place where they differ; the others go.
  const moves: { id: number; puntos: number; pos: number; scores: number; order: number }[] = [];
  const fresh: typeof rows = [];
  for (const r of rows) {
    const row = kept.byUser.get(r.userId);
    if (!row) {
      fresh.push(r);
      continue;
    }
    const scores = row.puntos !== r.puntos || row.pos !== r.leaderboard_position;
    const order = row.ord !== r.leaderboard_position;
    if (scores || order)
      moves.push({
        id: row.id,
        puntos: r.puntos,
        pos: r.leaderboard_position,
        scores: Number(scores),
        order: Number(order),
      });
  }
  for (const part of chunks(kept.dropped)) {
    await trx('league_scores_user_lnk').whereIn('league_score_id', part).delete();
    await trx('league_scores_league_lnk').whereIn('league_score_id', part).delete();
    await trx('league_scores_leaderboard_lnk').whereIn('league_score_id', part).delete();
    await trx('league_scores').whereIn('id', part).delete();
  }
  if (moves.length > 0) {
    // The moves go into a temporary table, and two statements apply them all.
    await withTempTable(
      trx,
      'standings_moves',
      `id INTEGER PRIMARY KEY, puntos INTEGER NOT NULL, pos INTEGER NOT NULL,
       scores INTEGER NOT NULL, "order" INTEGER NOT NULL`,
      moves,
      async () => {
        await trx.raw(
          `UPDATE league_scores SET puntos = m.puntos, leaderboard_position = m.pos, updated_at = ?
           FROM standings_moves m WHERE league_scores.id = m.id AND m.scores = 1`,
          [now],
        );
        await trx.raw(
          `UPDATE league_scores_leaderboard_lnk SET league_score_ord = m.pos
           FROM standings_moves m WHERE league_scores_leaderboard_lnk.league_score_id = m.id
             AND league_scores_leaderboard_lnk.leaderboard_id = ? AND m."order" = 1`,
          [boardId],
        );
      },
    );
  }
  for (const part of chunks(fresh)) {
    const ids = await insertScores(trx, part, now);
    await trx('league_scores_user_lnk').insert(
      part.map((r, i) => ({ league_score_id: ids[i], user_id: r.userId })),
    );
    await trx('league_scores_leaderboard_lnk').insert(
      part.map((r, i) => ({
        league_score_id: ids[i],
        leaderboard_id: boardId,
        league_score_ord: r.leaderboard_position,
      })),
    );
    await trx('league_scores_league_lnk').insert(
      ids.map((id) => ({ league_score_id: id, league_id: leagueId })),
    );
  }

  // The board lists the league's members: links of those who left go, newcomers are added.
  const listed = new Set<number>(
    (await trx('leaderboards_users_lnk')
      .where('leaderboard_id', boardId)
      .pluck('user_id')) as number[],
  );
  const memberIds = new Set(members.map((u) => u.id));
  for (const part of chunks([...listed].filter((id) => !memberIds.has(id)))) {
    await trx('leaderboards_users_lnk')
      .where('leaderboard_id', boardId)
      .whereIn('user_id', part)
      .delete();
  }
  const newcomers = members.flatMap((u, i) => (listed.has(u.id) ? [] : [{ id: u.id, ord: i + 1 }]));
  for (const part of chunks(newcomers)) {
    await trx('leaderboards_users_lnk').insert(
      part.map((u) => ({ leaderboard_id: boardId, user_id: u.id, user_ord: u.ord })),
    );
  }
  await writeMonths(
    trx,
    boardId,
    members.map((u) => Number(u.id)),
    points.months,
  );
  await trx('leaderboards').where('id', boardId).update({ updated_at: now });
}

export { lineUpChangeCanScore, recomputeLeaderboards, updateMemberStanding, STANDINGS_LOCK };

/** A row of a month's standings: the member's row of the board, with the month's points and place. */
export interface MonthRow {
  id: number;
  document_id: string;
  puntos: number;
  leaderboard_position: number;
  user_id: number;
  user_document_id: string;
  username: string;
}

/**
 * One page of a board's standings for a month ("YYYY-MM"): the points of the fights of that
 * month, in the season's order and tie rule, and the caller's own row. Each row is the member's
 * row of the board (its id and documentId) with the month's points and position.
 */
async function monthStandings(
  strapi: Strapi,
  board: { id: number; leagueId: number | null },
  month: string,
  page: { offset: number; pageSize: number },
  callerId: number | null,
): Promise<{ total: number; rows: MonthRow[]; own: MonthRow | null }> {
  const knex: Knex = strapi.db.connection;
  const kept = await knex('month_boards')
    .where({ leaderboard_id: board.id, month })
    .first('members');
  const members = () => knex('leagues_usuarios_lnk').where('league_id', board.leagueId ?? -1);
  const scores = () => knex('month_scores').where({ leaderboard_id: board.id, month });
  let total: number;
  let listed: { user_id: number; puntos: number; position: number }[];
  let own: { user_id: number; puntos: number; position: number } | null = null;
  if (kept) {
    total = Number(kept.members);
    listed = (
      (await scores()
        .orderBy([
          { column: 'puntos', order: 'desc' },
          { column: 'user_id', order: 'asc' },
        ])
        .offset(page.offset)
        .limit(page.pageSize)
        .select('user_id', 'puntos')) as { user_id: number; puntos: number }[]
    ).map((r, i) => ({
      user_id: Number(r.user_id),
      puntos: Number(r.puntos),
      position: page.offset + i + 1,
    }));
    const mine =
      callerId === null ? null : await scores().where('user_id', callerId).first('puntos');
    if (mine) {
      const p = Number(mine.puntos);
      const [{ n }] = await scores()
        .where((q) =>
          q
            .where('puntos', '>', p)
            .orWhere((t) => t.where('puntos', p).where('user_id', '<', callerId)),
        )
        .count({ n: '*' });
      own = { user_id: callerId as number, puntos: p, position: Number(n) + 1 };
    }
  } else {
    // Nobody has points in that month: every member has 0, the older accounts first.
    const [{ n }] = await members().countDistinct({ n: 'user_id' });
    total = Number(n);
    listed = (
      (await members()
        .distinct('user_id')
        .orderBy('user_id')
        .offset(page.offset)
        .limit(page.pageSize)) as { user_id: number }[]
    ).map((r, i) => ({ user_id: Number(r.user_id), puntos: 0, position: page.offset + i + 1 }));
    if (callerId !== null && (await members().where('user_id', callerId).first('user_id'))) {
      const [{ ahead }] = await members()
        .where('user_id', '<', callerId)
        .countDistinct({ ahead: 'user_id' });
      own = { user_id: callerId, puntos: 0, position: Number(ahead) + 1 };
    }
  }
  const users = [...new Set([...listed, ...(own ? [own] : [])].map((r) => r.user_id))];
  const details = new Map<number, Omit<MonthRow, 'puntos' | 'leaderboard_position'>>();
  for (const part of chunks(users)) {
    const found: {
      id: number;
      document_id: string;
      user_id: number;
      user_document_id: string;
      username: string;
    }[] = await knex('league_scores_leaderboard_lnk as b')
      .join('league_scores_user_lnk as su', 'su.league_score_id', 'b.league_score_id')
      .join('league_scores as s', 's.id', 'b.league_score_id')
      .join('up_users as u', 'u.id', 'su.user_id')
      .where('b.leaderboard_id', board.id)
      .whereIn('su.user_id', part)
      .select(
        's.id',
        's.document_id',
        'u.id as user_id',
        'u.document_id as user_document_id',
        'u.username',
      );
    for (const f of found)
      details.set(Number(f.user_id), { ...f, id: Number(f.id), user_id: Number(f.user_id) });
  }
  const row = (r: { user_id: number; puntos: number; position: number }): MonthRow[] => {
    const d = details.get(r.user_id);
    return d ? [{ ...d, puntos: r.puntos, leaderboard_position: r.position }] : [];
  };
  return { total, rows: listed.flatMap(row), own: own ? (row(own)[0] ?? null) : null };
}

export { monthStandings };
