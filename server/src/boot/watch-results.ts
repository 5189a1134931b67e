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

  const run = async () => {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = recomputeLeaderboards(strapi)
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
    if (timer) clearTimeout(timer);
    timer = setTimeout(run, DELAY_MS);
    timer.unref();
  };

  const changed = () => schedule();
  strapi.db.lifecycles.subscribe({
    models: WATCHED,
    afterCreate: changed,
    afterCreateMany: changed,
    afterUpdate: changed,
    afterUpdateMany: changed,
    afterDelete: changed,
    afterDeleteMany: changed,
  });

  /** Resolves once no recomputation is pending (used by the tests and at shutdown). */
  return async function settled() {
    while (timer || running) {
      if (running) await running;
      else await new Promise((r) => setTimeout(r, DELAY_MS));
    }
  };
}

export { watchResults };
