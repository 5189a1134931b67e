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
  await joinOfficialLeague(strapi);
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

/**
 * Every account plays in the official league. A sign-up stores the account and then joins it to
 * the league: a server that died between the two left an account outside it, which joins here.
 */
async function joinOfficialLeague(strapi: Strapi) {
  const official = await strapi.db
    .query(LEAGUE_UID)
    .findOne({ where: { privada: false }, orderBy: { id: 'asc' }, select: ['id', 'documentId'] });
  if (!official) return;
  const knex = strapi.db.connection;
  const outside: { document_id: string }[] = await knex('up_users')
    .whereNotIn(
      'id',
      knex('leagues_usuarios_lnk').where('league_id', official.id).select('user_id'),
    )
    .orderBy('id')
    .select('document_id');
  if (outside.length === 0) return;
  await strapi.documents(LEAGUE_UID).update({
    documentId: official.documentId,
    data: { usuarios: { connect: outside.map((u) => u.document_id) } } as never,
  });
  strapi.log.info(`${outside.length} accounts outside the official league joined it`);
}

export { databaseIsEmpty, ensureGameBasics };
