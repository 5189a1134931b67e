import type { Strapi } from '../types/context';
const OPTIONS_UID = 'api::opciones-lucha-canaria.opciones-lucha-canaria';
const LEAGUE_UID = 'api::league.league';

/** True when no game content and no account exist yet (a new database). */
async function databaseIsEmpty(strapi: Strapi) {
  const counts = await Promise.all([
    strapi.db.query('api::club.club').count(),
    strapi.db.query('api::fighter.fighter').count(),
    strapi.db.query('plugin::users-permissions.user').count(),
  ]);
  return counts.every((n) => n === 0);
}

/** The official league and the game options must exist for sign-up and team building to work. */
async function ensureGameBasics(strapi: Strapi) {
  const official = await strapi.db.query(LEAGUE_UID).count({ where: { privada: false } });
  if (official === 0) {
    await strapi.documents(LEAGUE_UID).create({
      data: {
        // Shown after the word "Liga" ("Liga Oficial"), as the demo content names it.
        nombre: 'Oficial',
        slug: 'oficial',
        privada: false,
        codigo_invitacion: null,
      } as never,
    });
    strapi.log.info('created the official league');
  }
  const options = await strapi.documents(OPTIONS_UID).findFirst();
  if (!options) {
    await strapi.documents(OPTIONS_UID).create({
      data: {
        players_can_make_transfers: true,
        presupuesto_maximo: 300,
        locked_until: null,
      } as never,
    });
    strapi.log.info('created the game options');
  }
}

export { databaseIsEmpty, ensureGameBasics };
