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
function memberHashSteps(u: string, p: string): string {
  const uu = `(${u} & ${U32})`;
  const pp = `(${p} & ${U32})`;
  const h1 = `(${imul(`${uu} # ${0x9e3779b9}`, 0x85ebca6b)} # ${imul(`${pp} # ${0xc2b2ae35}`, 0x27d4eb2f)})`;
  return [
    `CROSS JOIN LATERAL (SELECT ${h1} AS h1) AS s1`,
    `CROSS JOIN LATERAL (SELECT ${imul('s1.h1 # (s1.h1 >> 15)', 0x2c1b3c6d)} AS h2) AS s2`,
    `CROSS JOIN LATERAL (SELECT s2.h2 # (s2.h2 >> 13) AS low) AS s3`,
    `CROSS JOIN LATERAL (SELECT (${imul(`s3.low # ${uu}`, 0x165667b1)} >> 16) * 4294967296 + s3.low AS hash) AS s4`,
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
     held AS (
       SELECT t.user_id, p.mandador, p.desde, p.hasta,
         CASE WHEN p.mandador THEN cf.club_id ELSE p.fighter_id END AS subject
       FROM ${PERIODS} p JOIN teams t ON t.team_id = p.team_id
       LEFT JOIN LATERAL (
         SELECT cl.club_id FROM fighters_club_de_lucha_lnk cl
         WHERE cl.fighter_id = p.fighter_id ORDER BY cl.id DESC LIMIT 1) cf ON p.mandador)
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

  // The board's old rows and their links go; the new ones are written in position order.
  const oldScores =
    'SELECT league_score_id FROM league_scores_leaderboard_lnk WHERE leaderboard_id = ?';
  await trx.raw(`DELETE FROM league_scores_user_lnk WHERE league_score_id IN (${oldScores})`, [
    boardId,
  ]);
  await trx.raw(`DELETE FROM league_scores_league_lnk WHERE league_score_id IN (${oldScores})`, [
    boardId,
  ]);
  await trx.raw(`DELETE FROM league_scores WHERE id IN (${oldScores})`, [boardId]);
  await trx.raw('DELETE FROM league_scores_leaderboard_lnk WHERE leaderboard_id = ?', [boardId]);
  const now = new Date();
  await trx.raw(
    `WITH season AS (SELECT user_id, SUM(puntos) AS puntos FROM standings_points GROUP BY user_id),
     ranked AS (
       SELECT m.user_id, COALESCE(s.puntos, 0) AS puntos,
         ROW_NUMBER() OVER (ORDER BY COALESCE(s.puntos, 0) DESC, m.user_id, m.member_ord) AS pos
       FROM standings_members m LEFT JOIN season s ON s.user_id = m.user_id),
     ins AS (
       INSERT INTO league_scores (document_id, puntos, leaderboard_position, created_at, updated_at,
         published_at, created_by_id, updated_by_id, locale)
       SELECT chr(97 + floor(random() * 26)::int) || substr(md5(random()::text || r.pos::text), 1, 23),
         r.puntos, r.pos, ?, ?, ?, NULL, NULL, NULL
       FROM ranked r ORDER BY r.pos
       RETURNING id, leaderboard_position),
     by_user AS (
       INSERT INTO league_scores_user_lnk (league_score_id, user_id)
       SELECT ins.id, r.user_id FROM ins JOIN ranked r ON r.pos = ins.leaderboard_position),
     by_board AS (
       INSERT INTO league_scores_leaderboard_lnk (league_score_id, leaderboard_id, league_score_ord)
       SELECT id, ?, leaderboard_position FROM ins)
     INSERT INTO league_scores_league_lnk (league_score_id, league_id) SELECT id, ? FROM ins`,
    [now, now, now, boardId, leagueId],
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

  // The months in which a member has points, each with every member's points; only the months
  // whose member count or fingerprint changed are written again, and only their changed rows.
  await trx.raw(
    `CREATE TEMP TABLE standings_months ON COMMIT DROP AS
     WITH kept AS (
       SELECT DISTINCT p.month FROM standings_points p
       JOIN standings_members m ON m.user_id = p.user_id WHERE p.puntos <> 0)
     SELECT k.month, m.user_id, COALESCE(p.puntos, 0)::bigint AS puntos
     FROM kept k CROSS JOIN standings_members m
     LEFT JOIN standings_points p ON p.user_id = m.user_id AND p.month = k.month`,
  );
  await trx.raw(
    `CREATE TEMP TABLE standings_month_boards ON COMMIT DROP AS
     SELECT d.month, COUNT(*) AS members, (SUM(s4.hash) % 281474976710656)::bigint AS fingerprint
     FROM standings_months d ${memberHashSteps('d.user_id::bigint', 'd.puntos')}
     GROUP BY d.month`,
  );
  await trx.raw(
    `CREATE TEMP TABLE standings_changed ON COMMIT DROP AS
     SELECT n.month FROM standings_month_boards n
     WHERE NOT EXISTS (SELECT 1 FROM month_boards o WHERE o.leaderboard_id = ? AND o.month = n.month
       AND o.members = n.members AND o.fingerprint = n.fingerprint)`,
    [boardId],
  );
  await trx.raw(
    `DELETE FROM month_scores s WHERE s.leaderboard_id = ?
     AND (NOT EXISTS (SELECT 1 FROM standings_month_boards n WHERE n.month = s.month)
       OR (s.month IN (SELECT month FROM standings_changed) AND NOT EXISTS (
         SELECT 1 FROM standings_months d
         WHERE d.month = s.month AND d.user_id = s.user_id AND d.puntos = s.puntos)))`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO month_scores (leaderboard_id, month, user_id, puntos)
     SELECT ?, d.month, d.user_id, d.puntos FROM standings_months d
     WHERE d.month IN (SELECT month FROM standings_changed) AND NOT EXISTS (
       SELECT 1 FROM month_scores s WHERE s.leaderboard_id = ? AND s.month = d.month
       AND s.user_id = d.user_id)`,
    [boardId, boardId],
  );
  await trx.raw(
    `DELETE FROM month_boards o WHERE o.leaderboard_id = ?
     AND (o.month IN (SELECT month FROM standings_changed)
       OR NOT EXISTS (SELECT 1 FROM standings_month_boards n WHERE n.month = o.month))`,
    [boardId],
  );
  await trx.raw(
    `INSERT INTO month_boards (leaderboard_id, month, members, fingerprint)
     SELECT ?, n.month, n.members, n.fingerprint FROM standings_month_boards n
     WHERE n.month IN (SELECT month FROM standings_changed)`,
    [boardId],
  );
  await trx('leaderboards').where('id', boardId).update({ updated_at: now });
  for (const table of [
    'standings_items',
    'standings_points',
    'standings_members',
    'standings_months',
    'standings_month_boards',
    'standings_changed',
  ])
    await trx.raw(`DROP TABLE ${table}`);
}
