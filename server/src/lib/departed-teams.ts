import type { Knex } from 'knex';
import type { Strapi } from '../types/context';

/**
 * A confirmed (locked) team whose user leaves its league is kept here, so that the team he makes
 * when he joins again is that team: its line-up, balance, lock and transfers left. Leaving and
 * joining again therefore neither unlocks a team nor gives it back its spent transfers. The
 * weekly reset gives these teams their transfers too. A server table (Strapi's schema sync leaves
 * it alone), one row per user and league.
 */
const DEPARTED = 'departed_teams';

interface DepartedTeam {
  nombre: string | null;
  luchadores: string[];
  mandadores: string[];
  orimels: number;
  transferencias_restantes: number;
}

async function ensureDepartedTeams(strapi: Strapi): Promise<void> {
  const knex: Knex = strapi.db.connection;
  try {
    await knex.raw(
      `CREATE TABLE IF NOT EXISTS ${DEPARTED} (user_id INTEGER NOT NULL, league_id INTEGER NOT NULL, ` +
        'nombre VARCHAR(255), luchadores TEXT NOT NULL, mandadores TEXT NOT NULL, ' +
        'orimels INTEGER NOT NULL, transferencias_restantes INTEGER NOT NULL, ' +
        'left_at BIGINT NOT NULL, PRIMARY KEY (user_id, league_id))',
    );
  } catch (err) {
    // Another instance creating it at the same moment.
    if (!/already exists|duplicate key/i.test(String((err as Error).message))) throw err;
  }
}

/** Keeps the user's team in the league as it is now when it is locked (else forgets any). */
async function rememberTeam(
  strapi: Strapi,
  userId: number,
  leagueId: number,
  team: {
    nombre?: string | null;
    bloqueado: boolean;
    orimels?: number | null;
    transferencias_restantes?: number | null;
    luchadores?: { documentId: string }[];
    mandadores?: { documentId: string }[];
  },
  /** The transaction the departure runs in, when there is one. */
  trx?: Knex,
): Promise<void> {
  const knex: Knex = trx ?? strapi.db.connection;
  const key = { user_id: userId, league_id: leagueId };
  if (!team.bloqueado) {
    await knex(DEPARTED).where(key).delete();
    return;
  }
  await knex(DEPARTED)
    .insert({
      ...key,
      nombre: team.nombre ?? null,
      luchadores: JSON.stringify((team.luchadores ?? []).map((f) => f.documentId)),
      mandadores: JSON.stringify((team.mandadores ?? []).map((f) => f.documentId)),
      orimels: team.orimels ?? 0,
      transferencias_restantes: team.transferencias_restantes ?? 0,
      left_at: Date.now(),
    })
    .onConflict(['user_id', 'league_id'])
    .merge();
}

/**
 * The locked team the user left the league with (null when none); its wrestlers that are gone
 * since are dropped. It stays kept until the new team is stored (forgetDepartedTeam), so that of
 * two creations racing, whichever is stored is that team.
 */
async function departedTeam(
  strapi: Strapi,
  userId: number,
  leagueId: number,
): Promise<DepartedTeam | null> {
  const knex: Knex = strapi.db.connection;
  const row = await knex(DEPARTED).where({ user_id: userId, league_id: leagueId }).first();
  if (!row) return null;
  const ids = (text: string): string[] => {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  };
  const wanted = [...ids(row.luchadores), ...ids(row.mandadores)];
  const existing = new Set(
    wanted.length === 0
      ? []
      : (await knex('fighters').whereIn('document_id', wanted).pluck('document_id')).map(String),
  );
  return {
    nombre: row.nombre ?? null,
    luchadores: ids(row.luchadores).filter((id) => existing.has(id)),
    mandadores: ids(row.mandadores).filter((id) => existing.has(id)),
    orimels: Number(row.orimels),
    transferencias_restantes: Number(row.transferencias_restantes),
  };
}

/** Forgets the kept team of the user in the league, or every one of his (account deleted). */
async function forgetDepartedTeam(strapi: Strapi, userId: number, leagueId?: number) {
  await strapi.db
    .connection(DEPARTED)
    .where({ user_id: userId, ...(leagueId === undefined ? {} : { league_id: leagueId }) })
    .delete();
}

export { DEPARTED, ensureDepartedTeams, rememberTeam, departedTeam, forgetDepartedTeam };
