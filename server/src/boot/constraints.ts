import type { Knex } from 'knex';
import type { Strapi } from '../types/context';

/** The key that makes a team unique for its user and league ("<user id>:<league id>"). */
function teamOwnerKey(userId: number, leagueId: number): string {
  return `${userId}:${leagueId}`;
}

/**
 * Database constraints that Strapi's schema does not declare (its `unique` attribute is checked
 * in code only): one team per user and league, one league per invitation code, one revocation
 * per signed-out token (with the index its expiry is pruned by). The indexes are
 * the server's own, which Strapi's schema sync leaves alone; they are made again at every start
 * should a table have been rebuilt. Teams stored before the key existed get it first (the oldest
 * team of a user in a league keeps it).
 */
async function ensureConstraints(strapi: Strapi) {
  const knex: Knex = strapi.db.connection;
  const key = "CAST(u.user_id AS VARCHAR(20)) || ':' || CAST(l.league_id AS VARCHAR(20))";
  const unkeyed = await knex('teams').whereNull('usuario_liga').first('id');
  if (unkeyed)
    await knex.raw(
      `UPDATE teams SET usuario_liga = (SELECT ${key} FROM teams_user_lnk u ` +
        'JOIN teams_liga_lnk l ON l.team_id = u.team_id WHERE u.team_id = teams.id) ' +
        'WHERE usuario_liga IS NULL AND id IN (SELECT MIN(u.team_id) FROM teams_user_lnk u ' +
        'JOIN teams_liga_lnk l ON l.team_id = u.team_id GROUP BY u.user_id, l.league_id) ' +
        `AND NOT EXISTS (SELECT 1 FROM teams t JOIN teams_user_lnk u ON u.team_id = teams.id ` +
        `JOIN teams_liga_lnk l ON l.team_id = teams.id WHERE t.usuario_liga = ${key})`,
    );
  const indexes: [string, string, string, boolean][] = [
    ['teams_usuario_liga_unique', 'teams', 'usuario_liga', true],
    ['leagues_codigo_invitacion_unique', 'leagues', 'codigo_invitacion', true],
    // Every request with a session token looks its digest up; expired rows are removed by time.
    ['session_revocations_token_hash_unique', 'session_revocations', 'token_hash', true],
    ['session_revocations_expires_at', 'session_revocations', 'expires_at', false],
  ];
  for (const [name, table, column, unique] of indexes) {
    try {
      await knex.raw(
        `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${name} ON ${table} (${column})`,
      );
    } catch (err) {
      const message = String((err as Error).message);
      // Another instance making it at the same moment.
      if (/already exists|duplicate key value violates unique constraint "pg_class/i.test(message))
        continue;
      // Rows stored before the constraint that break it: reported, the server still starts.
      strapi.log.error(`the unique index ${name} could not be made: ${message}`);
    }
  }
}

/** True for the error a unique index raises (PostgreSQL and SQLite). */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string; cause?: unknown } | null;
  if (!e) return false;
  if (e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE') return true;
  if (/unique constraint|duplicate key value/i.test(String(e.message ?? ''))) return true;
  return e.cause !== undefined && e.cause !== err && isUniqueViolation(e.cause);
}

export { ensureConstraints, isUniqueViolation, teamOwnerKey };
