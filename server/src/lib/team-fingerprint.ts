import type { Knex } from 'knex';
import { rowsOf } from './season';

/**
 * What a user's team list is made of, as one short text that changes whenever any of it does: his
 * teams, their league, wrestler and mandador links, those leagues, wrestlers, the wrestlers' club
 * links and clubs, and the pictures attached to the wrestlers and clubs. Every save through the
 * server (on any instance) moves an `updated_at` or rewrites link rows (new ids), so the text
 * moves with it. Read with one statement of index look-ups.
 */
const FINGERPRINT = `
  WITH t AS (SELECT team_id AS id FROM teams_user_lnk WHERE user_id = ?),
  lf AS (SELECT id, fighter_id, fighter_ord FROM teams_luchadores_lnk WHERE team_id IN (SELECT id FROM t)),
  mf AS (SELECT id, fighter_id, fighter_ord FROM teams_mandadores_lnk WHERE team_id IN (SELECT id FROM t)),
  lg AS (SELECT id, league_id FROM teams_liga_lnk WHERE team_id IN (SELECT id FROM t)),
  fs AS (SELECT fighter_id AS id FROM lf UNION SELECT fighter_id FROM mf),
  cl AS (SELECT id, club_id FROM fighters_club_de_lucha_lnk WHERE fighter_id IN (SELECT id FROM fs)),
  md AS (SELECT id, file_id FROM files_related_mph
    WHERE (related_type = 'api::fighter.fighter' AND related_id IN (SELECT id FROM fs))
       OR (related_type = 'api::club.club' AND related_id IN (SELECT club_id FROM cl)))
  SELECT
    (SELECT COUNT(*) FROM t) AS a, (SELECT SUM(id) FROM t) AS b,
    (SELECT MAX(updated_at) FROM teams WHERE id IN (SELECT id FROM t)) AS c,
    (SELECT COUNT(*) FROM lf) AS d, (SELECT MAX(id) FROM lf) AS e,
    (SELECT SUM(fighter_id) FROM lf) AS f, (SELECT SUM(fighter_ord) FROM lf) AS g,
    (SELECT COUNT(*) FROM mf) AS h, (SELECT MAX(id) FROM mf) AS i,
    (SELECT SUM(fighter_id) FROM mf) AS j, (SELECT SUM(fighter_ord) FROM mf) AS k,
    (SELECT COUNT(*) FROM lg) AS l, (SELECT MAX(id) FROM lg) AS m, (SELECT SUM(league_id) FROM lg) AS n,
    (SELECT MAX(updated_at) FROM leagues WHERE id IN (SELECT league_id FROM lg)) AS o,
    (SELECT MAX(updated_at) FROM fighters WHERE id IN (SELECT id FROM fs)) AS p,
    (SELECT COUNT(*) FROM cl) AS q, (SELECT MAX(id) FROM cl) AS r,
    (SELECT MAX(updated_at) FROM clubs WHERE id IN (SELECT club_id FROM cl)) AS s,
    (SELECT COUNT(*) FROM md) AS u, (SELECT MAX(id) FROM md) AS v,
    (SELECT MAX(updated_at) FROM files WHERE id IN (SELECT file_id FROM md)) AS w`;

/** The fingerprint of the user's team list (see above). */
export async function teamsFingerprint(knex: Knex, userId: number): Promise<string> {
  const [row] = rowsOf<Record<string, unknown>>(await knex.raw(FINGERPRINT, [userId]));
  return Object.values(row)
    .map((v) => (v instanceof Date ? v.getTime() : v === null ? '' : String(v)))
    .join('|');
}
