'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { setUpPermissions, setUpClientToken } = require('./boot/permissions');
const { installOutbox } = require('./boot/mail');
const { ensureGameBasics, databaseIsEmpty } = require('./boot/basics');
const { recomputeLeaderboards } = require('./lib/leaderboards');
const { watchResults } = require('./boot/watch-results');
const { restrictRoutes, assertMountedRoutes, disableAdministrators } = require('./boot/surface');
const { pruneRevocations } = require('./lib/sessions');

const SEED_MODULE = path.join(__dirname, 'seed', 'index.js');

/** Loads the demo content into an empty database, unless SEED_DEMO is "false". */
async function seedIfEmpty(strapi) {
  // An unset variable counts as "true", and case and outer spaces are ignored: " False " skips the
  // seed, while "0" or "no" still loads it.
  if (
    String(process.env.SEED_DEMO ?? 'true')
      .trim()
      .toLowerCase() === 'false'
  )
    return;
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
    // Six random bytes give 12 hex digits, so the password has 18 characters with "Demo-" and "!".
    // The log line below is the only place this function reports it.
    demoUserPassword = `Demo-${require('node:crypto').randomBytes(6).toString('hex')}!`;
    strapi.log.warn(
      `DEMO_USER_PASSWORD is not set: the demo account ${demoUserEmail} gets the password ${demoUserPassword}`,
    );
  }
  const started = Date.now();
  await require(SEED_MODULE).seedDemo(strapi, { demoUserEmail, demoUserPassword });
  strapi.log.info(`demo content loaded in ${Date.now() - started} ms`);
}

module.exports = {
  // Trims the route tables while they are still plain data; bootstrap then checks what was really
  // mounted from them.
  register({ strapi }) {
    restrictRoutes(strapi);
  },

  // The steps run one after another, and a rejected one ends the start. Seeding precedes
  // ensureGameBasics, so rows added there cannot make an empty database look used. The watcher
  // subscribes last, so the writes of the earlier steps schedule no recomputation.
  async bootstrap({ strapi }) {
    assertMountedRoutes(strapi);
    await disableAdministrators(strapi);
    await pruneRevocations(strapi);
    installOutbox(strapi);
    await setUpPermissions(strapi);
    await setUpClientToken(strapi);
    await seedIfEmpty(strapi);
    await ensureGameBasics(strapi);
    await recomputeLeaderboards(strapi);
    watchResults(strapi);
  },
};
