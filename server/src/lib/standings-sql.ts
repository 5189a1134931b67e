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
import { gameTimeZone, PERIODS } from './season';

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
  // What each wrestler's results and each club's decided fights are worth, with the fight's start.
  const items = `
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

  // Each owner's points by month: every stretch of the line-up history earns the items whose
  // fights started within it (a mandador's, those of his club).
  await trx.raw(`CREATE TEMP TABLE standings_items ON COMMIT DROP AS ${items}`);
  await trx.raw('CREATE INDEX ON standings_items (mandador, subject, at)');
  await trx.raw('ANALYZE standings_items');
  await trx.raw(
    `CREATE TEMP TABLE standings_points ON COMMIT DROP AS
     WITH teams AS (
       SELECT tl.team_id, MAX(u.id) AS user_id FROM teams_liga_lnk tl
       JOIN teams_user_lnk o ON o.team_id = tl.team_id JOIN up_users u ON u.id = o.user_id
       WHERE tl.league_id = ? GROUP BY tl.team_id),
     club_of AS (
       SELECT DISTINCT ON (fighter_id) fighter_id, club_id FROM fighters_club_de_lucha_lnk
       ORDER BY fighter_id, id DESC),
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
  for (const table of [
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
