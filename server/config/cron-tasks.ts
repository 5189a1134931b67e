import type { Core } from '@strapi/strapi';
import type { Knex } from 'knex';
import { DEPARTED } from '../src/lib/departed-teams';

/**
 * Scheduled jobs; they run where CRON_ENABLED=true, which may be every instance of a
 * multi-instance setup: each run is claimed first in the database (one row per task and period,
 * unique), so that a period's run happens once however many instances fire it.
 */
const RUNS = 'scheduled_runs';

async function createRunsTable(knex: Knex) {
  try {
    await knex.raw(
      `CREATE TABLE IF NOT EXISTS ${RUNS} (task VARCHAR(100) NOT NULL, period VARCHAR(40) NOT NULL, ` +
        'claimed_at BIGINT NOT NULL, PRIMARY KEY (task, period))',
    );
  } catch (err) {
    // Another instance creating it at the same moment.
    if (!/already exists|duplicate key/i.test(String((err as Error).message))) throw err;
  }
}

/**
 * Runs `work` inside one transaction with the claim of (task, period), unless the period is
 * already claimed; a second instance firing at the same moment waits for the first one's
 * transaction and then finds the claim. Resolves to whether this call did the work.
 */
async function runOnce(
  strapi: Core.Strapi,
  task: string,
  period: string,
  work: (trx: Knex.Transaction) => Promise<void>,
): Promise<boolean> {
  const knex: Knex = strapi.db.connection;
  await createRunsTable(knex);
  return knex.transaction(async (trx) => {
    const claimed = await trx(RUNS)
      .insert({ task, period, claimed_at: Date.now() })
      .onConflict(['task', 'period'])
      .ignore()
      .returning('task');
    if (claimed.length === 0) return false;
    await work(trx);
    return true;
  });
}

/** The date (YYYY-MM-DD) of the Monday that starts the week of `at` in the time zone. */
function mondayOf(at: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      weekday: 'short',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const sinceMonday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(parts.weekday);
  const local = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day));
  return new Date(local - sinceMonday * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

const timeZone = () => process.env.CRON_TZ || 'Atlantic/Canary';

/** Gives every team its two transfers for the week of `at`, once per week. */
async function resetWeeklyTransfers(strapi: Core.Strapi, at: Date = new Date()) {
  const week = mondayOf(at, timeZone());
  let count = 0;
  const ran = await runOnce(strapi, 'resetWeeklyTransfers', week, async (trx) => {
    count = await trx('teams').update({ transferencias_restantes: 2 });
    // The confirmed teams kept for users who left their league (src/lib/departed-teams.ts).
    await trx(DEPARTED).update({ transferencias_restantes: 2 });
  });
  if (ran) strapi.log.info(`weekly transfers reset on ${count} teams (week of ${week})`);
  else strapi.log.info(`weekly transfers of the week of ${week} were already reset`);
  return ran;
}

export { mondayOf, resetWeeklyTransfers };

export default {
  resetWeeklyTransfers: {
    // Monday 00:00 in the islands: every team gets its two transfers for the new week.
    task: ({ strapi }: { strapi: Core.Strapi }, fireDate?: Date) =>
      resetWeeklyTransfers(strapi, fireDate instanceof Date ? fireDate : new Date()),
    options: {
      rule: process.env.CRON_TRANSFER_RESET_RULE || '0 0 * * 1',
      tz: timeZone(),
    },
  },
};
