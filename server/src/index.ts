/*
 * Ties the game's own set-up to the three moments of Strapi's life: register, bootstrap and
 * destroy. Register changes routes and hooks before anything is mounted; bootstrap checks the
 * result, brings the stored data into shape, optionally seeds it and computes the standings. Only
 * then does it start the watcher that keeps them current. That watcher is the one piece of state
 * kept here, so that destroy can stop it.
 */
import type { Strapi } from './types/context';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { setUpPermissions, setUpClientToken } from './boot/permissions';
import { keepRequestReads } from './boot/kept-reads';
import { installOutbox } from './boot/mail';
import { ensureGameBasics, databaseIsEmpty } from './boot/basics';
import { recomputeLeaderboards } from './lib/leaderboards';
import { surviveLostQueries } from './middlewares/database-unavailable';
import { watchResults } from './boot/watch-results';
import { restrictRoutes, assertMountedRoutes, disableAdministrators } from './boot/surface';
import { pruneRevocations } from './lib/sessions';
import { ensureConstraints } from './boot/constraints';
import { serverDir } from './lib/server-dir';
import { fillNameKeys, keepNameKeys } from './boot/name-keys';
import { ensureDepartedTeams } from './lib/departed-teams';
import { adminPanelOn, adminSettings, setUpAdministration } from './boot/admin';
import {
  ensureSeasonTables,
  keepLineUpHistory,
  makeSeasonNotices,
  migrateLineUps,
} from './lib/season';

const SEED_MODULE = path.join(__dirname, 'seed', 'index.js');

/**
 * Set near the end of bootstrap, so it is still null if the start fails earlier; destroy allows
 * for that.
 */
let watcher: ReturnType<typeof watchResults> | null = null;

/** Loads the demo content into an empty database, unless SEED_DEMO is "false". */
async function seedIfEmpty(strapi: Strapi) {
  if (
    String(process.env.SEED_DEMO ?? 'true')
      .trim()
      .toLowerCase() === 'false'
  )
    return;
  // Rows of any earlier start that the emptiness check counts keep the seed from running again, so
  // a restart does not load it twice.
  if (!(await databaseIsEmpty(strapi))) return;
  if (!fs.existsSync(SEED_MODULE)) {
    strapi.log.warn(
      'the demo content module (src/seed) is missing: starting with an empty database',
    );
    return;
  }
  const demoUserEmail = process.env.DEMO_USER_EMAIL || 'demo@zelvan.test';
  let demoUserPassword = process.env.DEMO_USER_PASSWORD;
  if (!demoUserPassword) {
    demoUserPassword = `Demo-${randomBytes(6).toString('hex')}!`;
    strapi.log.warn(
      `DEMO_USER_PASSWORD is not set: the demo account ${demoUserEmail} gets the password ${demoUserPassword}`,
    );
  }
  // Taken before the import, so the time logged covers loading the module as well as writing its
  // content.
  const started = Date.now();
  // Loaded only when needed: the demo content is large and most starts do not use it.
  const seed = (await import(SEED_MODULE)) as typeof import('./seed');
  await seed.seedDemo(strapi, { demoUserEmail, demoUserPassword });
  strapi.log.info(`demo content loaded in ${Date.now() - started} ms`);
}

export default {
  register({ strapi }: { strapi: Strapi }) {
    surviveLostQueries(strapi);
    // With the panel on, a missing or unusable administrator setting stops the start here.
    if (adminPanelOn(strapi)) adminSettings();
    restrictRoutes(strapi);
    keepLineUpHistory(strapi);
  },

  async bootstrap({ strapi }: { strapi: Strapi }) {
    // Throws on an unexpected route, before any later step here has written to the database.
    assertMountedRoutes(strapi);
    keepRequestReads(strapi);
    keepNameKeys(strapi);
    await fillNameKeys(strapi);
    await disableAdministrators(strapi);
    await pruneRevocations(strapi);
    await ensureConstraints(strapi);
    await ensureDepartedTeams(strapi);
    await ensureSeasonTables(strapi.db.connection);
    installOutbox(strapi);
    await setUpPermissions(strapi);
    if (adminPanelOn(strapi)) await setUpAdministration(strapi);
    // The same switch that sets up the administration decides whether operators' tokens are kept.
    await setUpClientToken(strapi, { keepOperatorTokens: adminPanelOn(strapi) });
    await seedIfEmpty(strapi);
    await ensureGameBasics(strapi);
    // Placed after the seed, so that teams stored by it are there to be found; a count of 0 logs
    // nothing.
    const migrated = await migrateLineUps(strapi.db.connection);
    if (migrated > 0) strapi.log.info(`line-up history started for ${migrated} teams`);
    await recomputeLeaderboards(strapi);
    await makeSeasonNotices(strapi);
    // Subscribed after the first full computation and its notices, so the start's own writes do
    // not trigger another run.
    watcher = watchResults(strapi);
    // The journeys' set-up adds what an operator does; only that one file, and only when asked.
    if (process.env.E2E_OPERATOR_HOOK === 'true') {
      // The script must export a function taking strapi. It is called without being awaited, and a
      // missing file makes the start fail.
      const hook = path.join(serverDir, '..', 'scripts', 'e2e-operator.cjs');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require(hook) as (strapi: Strapi) => void)(strapi);
    }
  },

  // Before the database closes: a recomputation in progress ends on its connections.
  async destroy() {
    // stop() blocks new runs and clears the timers at once, and its promise waits for a run in
    // progress. Without a watcher this is undefined and the await passes straight through, as it
    // does on a second call.
    const stopping = watcher?.stop();
    watcher = null;
    await stopping;
  },
};
