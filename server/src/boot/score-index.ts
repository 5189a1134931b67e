import type { Strapi } from '../types/context';

/**
 * The index a leaderboard's page is read through: a board's score links in position order (the
 * recompute writes league_score_ord 1..N in that order), with the score's id so that the page's
 * ids come from the index alone. Plain SQL that SQLite and PostgreSQL both accept; creating it
 * again is a no-op, so every start may run it.
 */
const SCORE_PAGE_INDEX = 'league_scores_leaderboard_lnk_page_idx';

const CREATE_SCORE_PAGE_INDEX =
  `CREATE INDEX IF NOT EXISTS ${SCORE_PAGE_INDEX} ` +
  'ON league_scores_leaderboard_lnk (leaderboard_id, league_score_ord, league_score_id)';

/**
 * On PostgreSQL the score rows' pages are kept half empty, so that a recomputation's new points
 * and places are written beside the old row on its page without touching the table's indexes
 * (none of them covers those columns).
 */
const SCORE_FILLFACTOR = 50;

async function ensureScoreIndex(strapi: Strapi): Promise<void> {
  const knex = strapi.db.connection;
  try {
    await knex.raw(CREATE_SCORE_PAGE_INDEX);
  } catch {
    // Two instances starting together on PostgreSQL may both try to create it; the loser's
    // second attempt finds it there. Any other failure repeats and is reported.
    await knex.raw(CREATE_SCORE_PAGE_INDEX);
  }
  if (knex.client.dialect !== 'postgresql') return;
  const { rows } = (await knex.raw(
    "SELECT reloptions FROM pg_class WHERE oid = to_regclass('league_scores')",
  )) as { rows: { reloptions: string[] | null }[] };
  if (!(rows[0]?.reloptions ?? []).includes(`fillfactor=${SCORE_FILLFACTOR}`))
    await knex.raw(`ALTER TABLE league_scores SET (fillfactor = ${SCORE_FILLFACTOR})`);
}

export { ensureScoreIndex, SCORE_PAGE_INDEX };
