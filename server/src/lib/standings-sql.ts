/**
 * The full recomputation of one league's standings on PostgreSQL, as a few statements inside the
 * database: the same points, order, tie rule, line-up history and month tables as the row-by-row
 * path (`leaderboards.ts`), without reading a row into the server.
 */
import type { Knex } from 'knex';
import {
  MANDADOR_DRAW_POINTS,
  MANDADOR_WIN_POINTS,
  scoringCoefficient,
} from '../../../packages/game-rules/src';
import { CHANGED_TEAMS, COUNTED, COUNTED_BOARDS, gameTimeZone, PERIODS, rowsOf } from './season';

/** Every wrestler category and gender with its coefficient, as SQL VALUES. */
function coefficients(categories: readonly string[]): string {
  const rows: string[] = [];
  for (const categoria of categories) {
    for (const femenino of [true, false]) {
      const k = scoringCoefficient({ categoria, genero: femenino ? 'femenino' : 'masculino' });
      rows.push(`(${quote(categoria)}, ${femenino}, ${Number(k)})`);
    }
  }
  return rows.length > 0 ? rows.join(', ') : `('', false, 0)`;
}

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

const U32 = '4294967295';
/** Math.imul of an unsigned 32-bit SQL expression by a constant, as unsigned 32 bits (bigint). */
function imul(x: string, constant: number): string {
  const low = constant & 0xffff;
  const high = constant >>> 16;
  return `((((${x}) * ${low}) + ((((${x}) * ${high}) & 65535) << 16)) & ${U32})`;
}

/**
 * The month tables' member hash (`memberHash` in leaderboards.ts) of the columns `u` (user id)
 * and `p` (points), both bigint, as a chain of LATERAL steps ending in the column `hash`.
 */
function memberHashSteps(u: string, p: string, as = 's'): string {
  const uu = `(${u} & ${U32})`;
  const pp = `(${p} & ${U32})`;
  const h1 = `(${imul(`${uu} # ${0x9e3779b9}`, 0x85ebca6b)} # ${imul(`${pp} # ${0xc2b2ae35}`, 0x27d4eb2f)})`;
  return [
    `CROSS JOIN LATERAL (SELECT ${h1} AS h1) AS ${as}1`,
    `CROSS JOIN LATERAL (SELECT ${imul(`${as}1.h1 # (${as}1.h1 >> 15)`, 0x2c1b3c6d)} AS h2) AS ${as}2`,
    `CROSS JOIN LATERAL (SELECT ${as}2.h2 # (${as}2.h2 >> 13) AS low) AS ${as}3`,
    `CROSS JOIN LATERAL (SELECT (${imul(`${as}3.low # ${uu}`, 0x165667b1)} >> 16) * 4294967296 + ${as}3.low AS hash) AS ${as}4`,
  ].join(' ');
}

/** A fight's start in milliseconds, and its month in the game's calendar. */
const AT = `FLOOR(EXTRACT(EPOCH FROM e.fecha) * 1000)::bigint`;
const MONTH = (tz: string) => `to_char(e.fecha::timestamptz AT TIME ZONE ${quote(tz)}, 'YYYY-MM')`;

/** What each wrestler's results and each club's decided fights are worth, with the fight's start. */
function itemsQuery(categories: readonly string[], tz: string): string {
  return `
    WITH k (categoria, femenino, k) AS (VALUES ${coefficients(categories)}),
    decided AS (
      SELECT e.id, e.empate, e.fecha FROM events e
      WHERE e.fecha IS NOT NULL AND (e.empate = true OR EXISTS (
        SELECT 1 FROM events_ganador_lnk g JOIN clubs c ON c.id = g.club_id WHERE g.event_id = e.id)))
    SELECT false AS mandador, l.fighter_id AS subject, ${AT} AS at, ${MONTH(tz)} AS month,
      COALESCE(r.puntos, CASE WHEN r.victoria THEN 2 WHEN r.empate THEN 1 ELSE 0 END)
        * COALESCE(k.k, 0) AS worth
    FROM fighter_results r
    JOIN fighter_results_luchador_lnk l ON l.fighter_result_id = r.id
    JOIN fighters f ON f.id = l.fighter_id
    JOIN fighter_results_encuentro_lnk fe ON fe.fighter_result_id = r.id
    JOIN events e ON e.id = fe.event_id
    LEFT JOIN k ON k.categoria = f.categoria AND k.femenino = (f.genero IS NOT DISTINCT FROM 'femenino')
    WHERE e.fecha IS NOT NULL
    UNION ALL
    SELECT true, s.club, ${AT}, ${MONTH(tz)},
      CASE WHEN e.empate THEN ${MANDADOR_DRAW_POINTS}
        WHEN s.club = w.club_id THEN ${MANDADOR_WIN_POINTS} ELSE 0 END
    FROM decided e
    CROSS JOIN LATERAL (
      SELECT c.id AS club FROM events_competidor_a_lnk a JOIN clubs c ON c.id = a.club_id WHERE a.event_id = e.id
      UNION
      SELECT c.id FROM events_competidor_b_lnk b JOIN clubs c ON c.id = b.club_id WHERE b.event_id = e.id) s
    LEFT JOIN LATERAL (
      SELECT g.club_id FROM events_ganador_lnk g JOIN clubs c ON c.id = g.club_id
      WHERE g.event_id = e.id LIMIT 1) w ON true`;
}

/** Each fighter's present club (his latest link): a mandador's stretch earns that club's fights. */
const CLUB_OF = `SELECT DISTINCT ON (fighter_id) fighter_id, club_id FROM fighters_club_de_lucha_lnk
  ORDER BY fighter_id, id DESC`;

/** The teams of the affected members (any of whose owners is one). */
const AFFECTED_TEAMS = `AND tl.team_id IN (SELECT a.team_id FROM teams_user_lnk a
  WHERE a.user_id IN (SELECT user_id FROM standings_affected))`;

/**
 * The temporary table `standings_points`: each owner's points by month, every stretch of the
 * line-up history earning the items (`standings_items`) whose fights started within it (a
 * mandador's, those of his club). Only the owners in `standings_affected` where `onlyAffected`
 * (each with all his teams).
 */
async function createPoints(trx: Knex.Transaction, leagueId: number, onlyAffected: boolean) {
  await trx.raw(
    `CREATE TEMP TABLE standings_points ON COMMIT DROP AS
     WITH teams AS (
       SELECT tl.team_id, MAX(u.id) AS user_id FROM teams_liga_lnk tl
       JOIN teams_user_lnk o ON o.team_id = tl.team_id JOIN up_users u ON u.id = o.user_id
       WHERE tl.league_id = ?
         ${onlyAffected ? AFFECTED_TEAMS : ''}
       GROUP BY tl.team_id
       ${onlyAffected ? 'HAVING MAX(u.id) IN (SELECT user_id FROM standings_affected)' : ''}),
     club_of AS (${CLUB_OF}),
     held AS (
       SELECT t.user_id, p.mandador, p.desde, p.hasta,
         CASE WHEN p.mandador THEN cf.club_id ELSE p.fighter_id END AS subject
       FROM ${PERIODS} p JOIN teams t ON t.team_id = p.team_id
       LEFT JOIN club_of cf ON p.mandador AND cf.fighter_id = p.fighter_id)
     SELECT h.user_id, i.month, SUM(i.worth) AS puntos
     FROM held h JOIN standings_items i
       ON i.mandador = h.mandador AND i.subject = h.subject
       AND i.at >= h.desde AND (h.hasta IS NULL OR i.at < h.hasta)
     GROUP BY h.user_id, i.month`,
    [leagueId],
  );
}

/**
 * Rewrites the league's standings on its board (`boardId`): the score rows, the board's member
 * links and the month tables whose standings changed. Runs in the caller's transaction, which
 * holds the league's lock.
 */
export async function writeStandingsInDatabase(
  trx: Knex.Transaction,
  leagueId: number,
  boardId: number,
  categories: readonly string[],
): Promise<void> {
  const tz = gameTimeZone();
  // The joins and sums below hold a league's line-up history in memory rather than on disk.
  await trx.raw(`SET LOCAL work_mem = '64MB'`);
  const items = itemsQuery(categories, tz);

  // The league's teams whose line-ups changed since its last count, read before the line-ups.
  await createDirty(trx, leagueId);
  // Each owner's points by month: every stretch of the line-up history earns the items whose
  // fights started within it (a mandador's, those of his club).
  await trx.raw(`CREATE TEMP TABLE standings_items ON COMMIT DROP AS ${items}`);
  await trx.raw('CREATE INDEX ON standings_items (mandador, subject, at)');
  await trx.raw('ANALYZE standings_items');
  await createPoints(trx, leagueId, false);
  await trx.raw(
    `CREATE TEMP TABLE standings_members ON COMMIT DROP AS
     SELECT u.id AS user_id, ROW_NUMBER() OVER (ORDER BY m.user_ord, m.id) AS member_ord
     FROM leagues_usuarios_lnk m JOIN up_users u ON u.id = m.user_id WHERE m.league_id = ?`,
    [leagueId],
  );
  await trx.raw('ANALYZE standings_points');
  await trx.raw('ANALYZE standings_members');

  await trx.raw(
    `CREATE TEMP TABLE standings_ranked ON COMMIT DROP AS
     WITH season AS (SELECT user_id, SUM(puntos)::bigint AS puntos FROM standings_points GROUP BY user_id)
     SELECT m.user_id, COALESCE(s.puntos, 0) AS puntos,
       ROW_NUMBER() OVER (ORDER BY COALESCE(s.puntos, 0) DESC, m.user_id, m.member_ord) AS pos
     FROM standings_members m LEFT JOIN season s ON s.user_id = m.user_id`,
  );
  // The board's rows are kept where they can be: a member's row (his first, where an interrupted
  // run left two; a row linked to one user only) takes his new points and place, only where they differ. Rows of those who left,
  // second rows and rows without their links go; members without a row get a new one.
  const now = new Date();
  await trx.raw(
    `CREATE TEMP TABLE standings_kept ON COMMIT DROP AS
     SELECT DISTINCT ON (su.user_id) b.league_score_id AS id, su.user_id
     FROM league_scores_leaderboard_lnk b
     JOIN league_scores_user_lnk su ON su.league_score_id = b.league_score_id
     JOIN league_scores_league_lnk sl ON sl.league_score_id = b.league_score_id AND sl.league_id = ?
     JOIN standings_members m ON m.user_id = su.user_id
     WHERE b.leaderboard_id = ? AND NOT EXISTS (SELECT 1 FROM league_scores_user_lnk o
       WHERE o.league_score_id = b.league_score_id AND o.user_id <> su.user_id)
     ORDER BY su.user_id, b.league_score_id`,
    [leagueId, boardId],
  );
  await trx.raw('ALTER TABLE standings_kept ADD PRIMARY KEY (id)');
  await trx.raw(
    `CREATE TEMP TABLE standings_old ON COMMIT DROP AS
     SELECT b.league_score_id AS id FROM league_scores_leaderboard_lnk b
     WHERE b.leaderboard_id = ? AND NOT EXISTS (SELECT 1 FROM standings_kept k WHERE k.id = b.league_score_id)`,
    [boardId],
  );
  for (const table of [
    'league_scores_user_lnk',
    'league_scores_league_lnk',
    'league_scores_leaderboard_lnk',
  ])
    await trx.raw(`DELETE FROM ${table} WHERE league_score_id IN (SELECT id FROM standings_old)`);
  await trx.raw('DELETE FROM league_scores WHERE id IN (SELECT id FROM standings_old)');
  await trx.raw(
    `UPDATE league_scores s SET puntos = r.puntos, leaderboard_position = r.pos, updated_at = ?
     FROM standings_kept k JOIN standings_ranked r ON r.user_id = k.user_id
     WHERE s.id = k.id
       AND (s.puntos IS DISTINCT FROM r.puntos OR s.leaderboard_position IS DISTINCT FROM r.pos)`,
    [now],
  );
  await trx.raw(
    `UPDATE league_scores_leaderboard_lnk b SET league_score_ord = r.pos
     FROM standings_kept k JOIN standings_ranked r ON r.user_id = k.user_id
     WHERE b.league_score_id = k.id AND b.leaderboard_id = ?
       AND b.league_score_ord IS DISTINCT FROM r.pos`,
    [boardId],
  );
  // New rows, each one's id drawn before it is written so that its links come from the same table.
  await trx.raw(
    `CREATE TEMP TABLE standings_new ON COMMIT DROP AS
     SELECT nextval(pg_get_serial_sequence('league_scores', 'id')) AS id, n.* FROM (
       SELECT r.user_id, r.puntos, r.pos FROM standings_ranked r
       WHERE NOT EXISTS (SELECT 1 FROM standings_kept k WHERE k.user_id = r.user_id)
       ORDER BY r.pos) n`,
  );
  await trx.raw(
    `INSERT INTO league_scores (id, document_id, puntos, leaderboard_position, created_at,
       updated_at, published_at, created_by_id, updated_by_id, locale)
     SELECT n.id, chr(97 + floor(random() * 26)::int) || substr(md5(random()::text || n.id::text), 1, 23),
       n.puntos, n.pos, ?, ?, ?, NULL, NULL, NULL
     FROM standings_new n ORDER BY n.pos`,
    [now, now, now],
  );
  await trx.raw(
    `INSERT INTO league_scores_user_lnk (league_score_id, user_id)
     SELECT id, user_id FROM standings_new ORDER BY pos`,
  );
  await trx.raw(
    `INSERT INTO league_scores_leaderboard_lnk (league_score_id, leaderboard_id, league_score_ord)
     SELECT id, ?, pos FROM standings_new ORDER BY pos`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO league_scores_league_lnk (league_score_id, league_id)
     SELECT id, ? FROM standings_new ORDER BY pos`,
    [leagueId],
  );

  // The board lists the league's members: links of those who left go, newcomers are added.
  await trx.raw(
    `DELETE FROM leaderboards_users_lnk b WHERE b.leaderboard_id = ?
     AND NOT EXISTS (SELECT 1 FROM standings_members m WHERE m.user_id = b.user_id)`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO leaderboards_users_lnk (leaderboard_id, user_id, user_ord)
     SELECT ?, m.user_id, m.member_ord FROM standings_members m
     WHERE NOT EXISTS (SELECT 1 FROM leaderboards_users_lnk b
       WHERE b.leaderboard_id = ? AND b.user_id = m.user_id)
     ORDER BY m.member_ord`,
    [boardId, boardId],
  );

  // The months in which a member has points, each with every member's points. A month's rows
  // are written again only where they differ from the stored ones, and its fingerprint moves by
  // the hashes of the rows that changed (a month not kept before is summed whole).
  await trx.raw(
    `CREATE TEMP TABLE standings_months ON COMMIT DROP AS
     WITH kept AS (
       SELECT DISTINCT p.month FROM standings_points p
       JOIN standings_members m ON m.user_id = p.user_id WHERE p.puntos <> 0)
     SELECT k.month, m.user_id, COALESCE(p.puntos, 0)::bigint AS puntos
     FROM kept k CROSS JOIN standings_members m
     LEFT JOIN standings_points p ON p.user_id = m.user_id AND p.month = k.month`,
  );
  // Months that go (no member has points there any more).
  await trx.raw(
    `DELETE FROM month_scores s WHERE s.leaderboard_id = ?
     AND s.month NOT IN (SELECT DISTINCT month FROM standings_months)`,
    [boardId],
  );
  await trx.raw(
    `DELETE FROM month_boards o WHERE o.leaderboard_id = ?
     AND o.month NOT IN (SELECT DISTINCT month FROM standings_months)`,
    [boardId],
  );
  // Each differing row: the stored points (null: none) and the new ones (null: not a member).
  await trx.raw(
    `CREATE TEMP TABLE standings_month_diff ON COMMIT DROP AS
     SELECT COALESCE(d.month, s.month) AS month, COALESCE(d.user_id, s.user_id) AS user_id,
       s.puntos::bigint AS before, d.puntos AS after
     FROM standings_months d
     FULL JOIN (SELECT month, user_id, puntos FROM month_scores WHERE leaderboard_id = ?) s
       ON s.month = d.month AND s.user_id = d.user_id
     WHERE (d.puntos IS DISTINCT FROM s.puntos)
       AND (d.month IS NOT NULL OR s.month IN (SELECT month FROM standings_months))`,
    [boardId],
  );
  await trx.raw(
    `CREATE TEMP TABLE standings_month_boards ON COMMIT DROP AS
     WITH counted AS (
       SELECT month, COUNT(*) AS members FROM standings_months GROUP BY month),
     moved AS (
       SELECT x.month,
         SUM(CASE WHEN x.after IS NULL THEN 0 ELSE a4.hash END)
           - SUM(CASE WHEN x.before IS NULL THEN 0 ELSE b4.hash END) AS delta
       FROM standings_month_diff x
       ${memberHashSteps('x.user_id::bigint', 'COALESCE(x.after, 0)', 'a')}
       ${memberHashSteps('x.user_id::bigint', 'COALESCE(x.before, 0)', 'b')}
       GROUP BY x.month),
     fresh AS (
       SELECT d.month, SUM(s4.hash) AS total
       FROM (SELECT * FROM standings_months n WHERE n.month IN (
         SELECT DISTINCT month FROM standings_months EXCEPT
         SELECT month FROM month_boards WHERE leaderboard_id = ?)) d
       ${memberHashSteps('d.user_id::bigint', 'd.puntos')}
       GROUP BY d.month)
     SELECT c.month, c.members,
       (((COALESCE(f.total, o.fingerprint::numeric + COALESCE(m.delta, 0))) % 281474976710656
         + 281474976710656) % 281474976710656)::bigint AS fingerprint
     FROM counted c
     LEFT JOIN fresh f ON f.month = c.month
     LEFT JOIN moved m ON m.month = c.month
     LEFT JOIN month_boards o ON o.leaderboard_id = ? AND o.month = c.month
     WHERE f.month IS NOT NULL OR m.month IS NOT NULL OR o.members IS DISTINCT FROM c.members`,
    [boardId, boardId],
  );
  await trx.raw(
    `DELETE FROM month_scores s USING standings_month_diff x
     WHERE s.leaderboard_id = ? AND s.month = x.month AND s.user_id = x.user_id`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO month_scores (leaderboard_id, month, user_id, puntos)
     SELECT ?, month, user_id, after FROM standings_month_diff WHERE after IS NOT NULL`,
    [boardId],
  );
  await trx.raw(
    `DELETE FROM month_boards o USING standings_month_boards n
     WHERE o.leaderboard_id = ? AND o.month = n.month`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO month_boards (leaderboard_id, month, members, fingerprint)
     SELECT ?, month, members, fingerprint FROM standings_month_boards`,
    [boardId],
  );
  await trx('leaderboards').where('id', boardId).update({ updated_at: now });
  await keepCounted(trx, boardId);
  for (const table of [
    'standings_dirty',
    'standings_items',
    'standings_points',
    'standings_members',
    'standings_ranked',
    'standings_kept',
    'standings_old',
    'standings_new',
    'standings_months',
    'standings_month_diff',
    'standings_month_boards',
  ])
    await trx.raw(`DROP TABLE ${table}`);
}

// ---------------------------------------------------------------- counting what changed

/** A digest of every wrestler's present club: a mandador earns his club's fights. */
const CLUBS_DIGEST = `SELECT md5(COALESCE(string_agg(fighter_id || ':' || club_id, ',' ORDER BY fighter_id), ''))
  AS clubs FROM (${CLUB_OF}) c`;

/** The temporary table `standings_dirty`: the league's teams whose line-ups changed since. */
async function createDirty(trx: Knex.Transaction, leagueId: number) {
  await trx.raw(
    `CREATE TEMP TABLE standings_dirty ON COMMIT DROP AS
     SELECT d.team_id FROM ${CHANGED_TEAMS} d JOIN teams_liga_lnk tl ON tl.team_id = d.team_id
     WHERE tl.league_id = ?`,
    [leagueId],
  );
}

/**
 * Keeps the items (`standings_items`) the board now counts and the clubs they were counted with,
 * and forgets the line-up changes read before (`standings_dirty`): the board counts them now.
 */
async function keepCounted(trx: Knex.Transaction, boardId: number) {
  await trx.raw(`DELETE FROM ${COUNTED} WHERE leaderboard_id = ?`, [boardId]);
  await trx.raw(
    `INSERT INTO ${COUNTED} (leaderboard_id, mandador, subject, at, month, worth)
     SELECT ?, mandador, subject, at, month, worth FROM standings_items`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO ${COUNTED_BOARDS} (leaderboard_id, clubs) SELECT ?, clubs FROM (${CLUBS_DIGEST}) d
     ON CONFLICT (leaderboard_id) DO UPDATE SET clubs = EXCLUDED.clubs`,
    [boardId],
  );
  await trx.raw(
    `DELETE FROM ${CHANGED_TEAMS} WHERE team_id IN (SELECT team_id FROM standings_dirty)`,
  );
}

/** Forgets what a board counted (its rows were written another way): its next count is whole. */
export async function forgetCounted(trx: Knex.Transaction, boardId: number) {
  await trx.raw(`DELETE FROM ${COUNTED_BOARDS} WHERE leaderboard_id = ?`, [boardId]);
  await trx.raw(`DELETE FROM ${COUNTED} WHERE leaderboard_id = ?`, [boardId]);
}

const count = (answer: unknown, column: string) =>
  Number((rowsOf<Record<string, unknown>>(answer)[0] ?? {})[column] ?? 0);

/**
 * After results, fights or wrestlers changed: counts again only the members whose points the
 * change can move (those whose line-ups held a changed result's wrestler, or a changed fight's
 * club as mandador, when it was fought, and those whose line-ups changed since), and moves the
 * rows whose places changed. Writes what `writeStandingsInDatabase` would write. Returns false
 * where the board's stored counts cannot be built on (never counted, a wrestler changed club, a
 * team gone, rows that do not match the members, a month in which nobody has points any more):
 * the caller then recomputes the whole in the same transaction, over whatever this wrote. Runs in
 * the caller's transaction, which holds the league's lock.
 */
export async function recountStandingsInDatabase(
  trx: Knex.Transaction,
  leagueId: number,
  boardId: number,
  categories: readonly string[],
): Promise<boolean> {
  const kept = rowsOf<{ clubs: string }>(
    await trx.raw(`SELECT clubs FROM ${COUNTED_BOARDS} WHERE leaderboard_id = ?`, [boardId]),
  )[0];
  if (!kept) return false;
  const checks = rowsOf<Record<string, unknown>>(
    await trx.raw(
      `SELECT (${CLUBS_DIGEST}) AS clubs,
         EXISTS (SELECT 1 FROM ${CHANGED_TEAMS} d
           WHERE NOT EXISTS (SELECT 1 FROM teams t WHERE t.id = d.team_id)) AS gone,
         (SELECT COUNT(*) FROM leagues_usuarios_lnk m WHERE m.league_id = ?) AS members,
         (SELECT COUNT(*) FROM month_boards o WHERE o.leaderboard_id = ?
            AND o.members <> (SELECT COUNT(*) FROM leagues_usuarios_lnk m WHERE m.league_id = ?)) AS months_off`,
      [leagueId, boardId, leagueId],
    ),
  )[0];
  if (
    !checks ||
    checks.clubs !== kept.clubs ||
    checks.gone === true ||
    Number(checks.months_off) > 0
  )
    return false;
  await trx.raw(`SET LOCAL work_mem = '64MB'`);
  const temporary: string[] = [];
  const create = async (name: string, query: string, bindings: Knex.RawBinding[] = []) => {
    await trx.raw(`CREATE TEMP TABLE ${name} ON COMMIT DROP AS ${query}`, bindings);
    temporary.push(name);
  };
  const drop = async () => {
    for (const table of temporary) await trx.raw(`DROP TABLE ${table}`);
  };

  // The board's rows as stored, read once for the checks and the ranking below: plain tables
  // only, so that parallel workers read them (their start costs less than a 100,000-row read).
  const PARALLEL = {
    parallel_setup_cost: '0',
    parallel_tuple_cost: '0',
    min_parallel_table_scan_size: '0',
    max_parallel_workers_per_gather: '4',
  };
  for (const [name, value] of Object.entries(PARALLEL))
    await trx.raw(`SET LOCAL ${name} = ${value}`);
  await create(
    'standings_board',
    `SELECT b.league_score_id AS id, b.league_score_ord AS ord, su.user_id, s.puntos,
       s.leaderboard_position AS place, m.user_id IS NOT NULL AS member
     FROM league_scores_leaderboard_lnk b
     LEFT JOIN league_scores_user_lnk su ON su.league_score_id = b.league_score_id
     LEFT JOIN league_scores s ON s.id = b.league_score_id
     LEFT JOIN leagues_usuarios_lnk m ON m.league_id = ? AND m.user_id = su.user_id
     WHERE b.leaderboard_id = ?`,
    [leagueId, boardId],
  );
  for (const name of Object.keys(PARALLEL)) await trx.raw(`SET LOCAL ${name} TO DEFAULT`);
  // One row per member, each with its one user and its points (the places are written again from
  // the points below, whatever they were), and the board lists as many.
  const members = Number(checks.members);
  const rows = rowsOf<Record<string, unknown>>(
    await trx.raw(
      `SELECT COUNT(*) AS joined, COUNT(t.user_id) AS links, COUNT(t.puntos) AS scored,
         COUNT(*) FILTER (WHERE t.member) AS members_linked, COUNT(DISTINCT t.user_id) AS users,
         (SELECT COUNT(*) FROM league_scores_leaderboard_lnk r WHERE r.leaderboard_id = ?) AS rows,
         (SELECT COUNT(*) FROM leaderboards_users_lnk l WHERE l.leaderboard_id = ?) AS listed
       FROM standings_board t`,
      [boardId, boardId],
    ),
  )[0];
  // (Each row counted once and with one link at least, as often as it has links: one link each.)
  const each = ['joined', 'links', 'scored', 'members_linked', 'users', 'rows', 'listed'] as const;
  if (!rows || each.some((column) => Number(rows[column]) !== members)) {
    await drop();
    return false;
  }

  await createDirty(trx, leagueId);
  temporary.push('standings_dirty');
  await create('standings_items', itemsQuery(categories, gameTimeZone()));
  // The items added, gone or changed since the last count.
  const columns = 'mandador, subject, at, month, worth';
  await create(
    'standings_changed',
    `SELECT DISTINCT mandador, subject, at, month FROM (
       (SELECT ${columns} FROM standings_items
        EXCEPT ALL SELECT ${columns} FROM ${COUNTED} WHERE leaderboard_id = ?)
       UNION ALL
       (SELECT ${columns} FROM ${COUNTED} WHERE leaderboard_id = ?
        EXCEPT ALL SELECT ${columns} FROM standings_items)) d`,
    [boardId, boardId],
  );
  await trx.raw('ANALYZE standings_changed');
  // Members whose stretches held a changed item's subject when it was fought, or whose line-ups
  // changed (their teams' every stretch is counted again).
  await create(
    'standings_affected',
    `WITH touched AS (
       SELECT p.team_id FROM standings_changed c JOIN ${PERIODS} p
         ON NOT c.mandador AND NOT p.mandador AND p.fighter_id = c.subject
         AND p.desde <= c.at AND (p.hasta IS NULL OR c.at < p.hasta)
       UNION
       SELECT p.team_id FROM standings_changed c JOIN (${CLUB_OF}) cf ON c.mandador AND cf.club_id = c.subject
       JOIN ${PERIODS} p ON p.mandador AND p.fighter_id = cf.fighter_id
         AND p.desde <= c.at AND (p.hasta IS NULL OR c.at < p.hasta)
       UNION
       SELECT team_id FROM standings_dirty),
     owners AS (
       SELECT tl.team_id, MAX(u.id) AS user_id FROM touched x
       JOIN teams_liga_lnk tl ON tl.team_id = x.team_id AND tl.league_id = ?
       JOIN teams_user_lnk o ON o.team_id = tl.team_id JOIN up_users u ON u.id = o.user_id
       GROUP BY tl.team_id)
     SELECT DISTINCT w.user_id FROM owners w
     JOIN leagues_usuarios_lnk m ON m.league_id = ? AND m.user_id = w.user_id`,
    [leagueId, leagueId],
  );
  await trx.raw('CREATE INDEX ON standings_items (mandador, subject, at)');
  await trx.raw('ANALYZE standings_items');
  await trx.raw('ANALYZE standings_affected');
  await createPoints(trx, leagueId, true);
  temporary.push('standings_points');
  await trx.raw('ANALYZE standings_points');
  // Each affected member's points in each kept month, where they differ from the stored ones
  // (the stored row looked up by its key: LIMIT keeps the planner from scanning the board's rows).
  await create(
    'standings_month_diff',
    `SELECT o.month, a.user_id, s.puntos::bigint AS before, COALESCE(p.puntos, 0)::bigint AS after
     FROM month_boards o CROSS JOIN standings_affected a
     LEFT JOIN standings_points p ON p.user_id = a.user_id AND p.month = o.month
     LEFT JOIN LATERAL (SELECT m.puntos FROM month_scores m WHERE m.leaderboard_id = o.leaderboard_id
       AND m.month = o.month AND m.user_id = a.user_id LIMIT 1) s ON true
     WHERE o.leaderboard_id = ? AND s.puntos IS DISTINCT FROM COALESCE(p.puntos, 0)::bigint`,
    [boardId],
  );
  // A month in which no member had points is not kept; the first points in it make it, with a
  // row for every member (nobody else has points there).
  await create(
    'standings_new_months',
    `SELECT DISTINCT p.month FROM standings_points p WHERE p.puntos <> 0 AND NOT EXISTS (
       SELECT 1 FROM month_boards o WHERE o.leaderboard_id = ? AND o.month = p.month)`,
    [boardId],
  );
  const unexpected = count(
    await trx.raw(
      `SELECT (SELECT COUNT(*) FROM standings_month_diff WHERE before IS NULL)
         + (SELECT COUNT(*) FROM month_scores s WHERE s.leaderboard_id = ?
             AND s.month IN (SELECT month FROM standings_new_months)) AS n`,
      [boardId],
    ),
    'n',
  );
  if (unexpected > 0) {
    await drop();
    return false;
  }
  await trx.raw('ANALYZE standings_month_diff');
  await trx.raw(
    `UPDATE month_scores s SET puntos = x.after FROM standings_month_diff x
     WHERE s.leaderboard_id = ? AND s.month = x.month AND s.user_id = x.user_id`,
    [boardId],
  );
  await trx.raw(
    `UPDATE month_boards o SET fingerprint = ((((o.fingerprint::numeric + m.delta) % 281474976710656)
       + 281474976710656) % 281474976710656)::bigint
     FROM (SELECT x.month, SUM(a4.hash) - SUM(b4.hash) AS delta FROM standings_month_diff x
       ${memberHashSteps('x.user_id::bigint', 'x.after', 'a')}
       ${memberHashSteps('x.user_id::bigint', 'x.before', 'b')}
       GROUP BY x.month) m
     WHERE o.leaderboard_id = ? AND o.month = m.month`,
    [boardId],
  );
  const newMonths = count(await trx.raw('SELECT COUNT(*) AS n FROM standings_new_months'), 'n');
  if (newMonths > 0) {
    await trx.raw(
      `INSERT INTO month_scores (leaderboard_id, month, user_id, puntos)
       SELECT ?, n.month, u.id, COALESCE(p.puntos, 0)::bigint
       FROM standings_new_months n CROSS JOIN leagues_usuarios_lnk m JOIN up_users u ON u.id = m.user_id
       LEFT JOIN standings_points p ON p.user_id = u.id AND p.month = n.month
       WHERE m.league_id = ?`,
      [boardId, leagueId],
    );
    await trx.raw(
      `INSERT INTO month_boards (leaderboard_id, month, members, fingerprint)
       SELECT ?, d.month, COUNT(*), (((SUM(s4.hash) % 281474976710656) + 281474976710656)
         % 281474976710656)::bigint
       FROM (SELECT s.month, s.user_id, s.puntos FROM month_scores s WHERE s.leaderboard_id = ?
         AND s.month IN (SELECT month FROM standings_new_months)) d
       ${memberHashSteps('d.user_id::bigint', 'd.puntos::bigint')}
       GROUP BY d.month`,
      [boardId, boardId],
    );
  }
  // A month where nobody has points any more is not kept: written whole.
  const emptied = count(
    await trx.raw(
      `SELECT COUNT(*) AS n FROM month_boards o WHERE o.leaderboard_id = ? AND NOT EXISTS (
         SELECT 1 FROM month_scores s WHERE s.leaderboard_id = o.leaderboard_id
           AND s.month = o.month AND s.puntos <> 0)`,
      [boardId],
    ),
    'n',
  );
  if (emptied > 0) {
    await drop();
    return false;
  }

  // The season's points of the affected members, then every row's place.
  const now = new Date();
  await create(
    'standings_season',
    `SELECT a.user_id, COALESCE(SUM(p.puntos), 0)::bigint AS puntos FROM standings_affected a
     LEFT JOIN standings_points p ON p.user_id = a.user_id GROUP BY a.user_id`,
  );
  await trx.raw('ANALYZE standings_season');
  await trx.raw(
    `UPDATE league_scores s SET puntos = n.puntos, updated_at = ?
     FROM standings_season n JOIN standings_board t ON t.user_id = n.user_id
     WHERE s.id = t.id AND s.puntos IS DISTINCT FROM n.puntos`,
    [now],
  );
  await create(
    'standings_ranked',
    `SELECT t.id, t.ord, t.place,
       ROW_NUMBER() OVER (ORDER BY COALESCE(n.puntos, t.puntos) DESC, t.user_id) AS pos
     FROM standings_board t LEFT JOIN standings_season n ON n.user_id = t.user_id`,
  );
  await trx.raw(
    `UPDATE league_scores s SET leaderboard_position = r.pos, updated_at = ?
     FROM standings_ranked r WHERE s.id = r.id AND r.place IS DISTINCT FROM r.pos`,
    [now],
  );
  await trx.raw(
    `UPDATE league_scores_leaderboard_lnk b SET league_score_ord = r.pos
     FROM standings_ranked r WHERE b.league_score_id = r.id AND b.leaderboard_id = ?
       AND r.ord IS DISTINCT FROM r.pos`,
    [boardId],
  );
  await trx('leaderboards').where('id', boardId).update({ updated_at: now });
  await keepCounted(trx, boardId);
  await drop();
  return true;
}
