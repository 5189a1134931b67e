import type { Strapi } from '../types/context';
import { recomputeLeaderboards } from '../lib/leaderboards';
import { makeSeasonNotices } from '../lib/season';

const WATCHED = [
  'api::fighter-result.fighter-result',
  'api::event.event',
  'api::fighter.fighter',
  'api::opciones-lucha-canaria.opciones-lucha-canaria',
];
const DELAY_MS = 250;

/**
 * Recomputes the standings shortly after results, fights, wrestlers or the game options change,
 * then makes the season's notifications of what changed (a result, a jornada's end, an injury,
 * the season's close). Changes that
 * arrive together (an editor saving a whole fight) lead to one recomputation, and a change that
 * arrives while one runs leads to one more after it.
 */
function watchResults(strapi: Strapi) {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> | null = null;
  let again = false;
  // Changes written around this server's saves (another tool, an import in SQL, an instance that
  // stopped before its own look) are noticed every SEASON_CHECK_MS, when set.
  const every = Number(process.env.SEASON_CHECK_MS || 0);
  let seen: string | null = null;
  let checker: NodeJS.Timeout | null = null;
  let stopped = false;

  const run = async () => {
    timer = null;
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      // What this run reads: the next look for outside changes compares with it.
      if (every > 0) seen = await fingerprint(strapi).catch(() => seen);
      // Line-ups change through the team saves, which note each change for this count.
      await recomputeLeaderboards(strapi, { resultsOnly: true });
    })()
      .catch((err: Error) =>
        strapi.log.error(`recomputing the standings failed: ${err.stack ?? err}`),
      )
      .then(() => makeSeasonNotices(strapi))
      .catch((err: Error) =>
        strapi.log.error(`making the season's notifications failed: ${err.stack ?? err}`),
      )
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          schedule();
        }
      });
  };
  const schedule = () => {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(run, DELAY_MS);
    timer.unref();
  };

  const changed = () => schedule();

  if (every > 0) {
    fingerprint(strapi)
      .then((f) => (seen ??= f))
      .catch((err: Error) => strapi.log.warn(`looking for changes failed: ${err.message}`));
    checker = setInterval(() => {
      fingerprint(strapi)
        .then((now) => {
          if (seen !== null && now !== seen) schedule();
          seen = now;
        })
        .catch((err: Error) => strapi.log.warn(`looking for changes failed: ${err.message}`));
    }, every);
    checker.unref();
  }

  strapi.db.lifecycles.subscribe({
    models: WATCHED,
    afterCreate: changed,
    afterCreateMany: changed,
    afterUpdate: changed,
    afterUpdateMany: changed,
    afterDelete: changed,
    afterDeleteMany: changed,
  });

  return {
    /** Resolves once no recomputation is pending (used by the tests and at shutdown). */
    async settled() {
      while (timer || running) {
        if (running) await running;
        else await new Promise((r) => setTimeout(r, DELAY_MS));
      }
    },
    /** Schedules nothing more and resolves once the run in progress, if any, has ended. */
    async stop() {
      stopped = true;
      if (checker) clearInterval(checker);
      if (timer) clearTimeout(timer);
      timer = null;
      if (running) await running;
    },
  };
}

/** What the standings and the season's notifications are made of, in a few cheap numbers. */
async function fingerprint(strapi: Strapi): Promise<string> {
  const knex = strapi.db.connection;
  const parts: unknown[] = [];
  for (const table of ['events', 'fighter_results', 'fighters', 'opciones_lucha_canaria'])
    parts.push(
      await knex(table).first(knex.raw('COUNT(*) AS n'), knex.raw('MAX(updated_at) AS at')),
    );
  for (const table of [
    'events_ganador_lnk',
    'fighter_results_luchador_lnk',
    'fighter_results_encuentro_lnk',
  ])
    parts.push(await knex(table).count({ n: '*' }));
  return JSON.stringify(parts);
}

export { watchResults };
