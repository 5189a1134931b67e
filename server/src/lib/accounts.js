/**
 * Finds the public league, enrols accounts in it and deletes accounts, recomputing the leaderboard
 * of each league touched once the rows it depends on are written.
 */
const { recomputeLeaderboards } = require('./leaderboards');

/**
 * Of several leagues that are not private, the one with the lowest id wins; without one,
 * addToOfficialLeague does nothing.
 */
async function officialLeague(strapi) {
  return strapi.db
    .query('api::league.league')
    .findOne({ where: { privada: false }, orderBy: { id: 'asc' } });
}

/** Every account plays in the official league. */
async function addToOfficialLeague(strapi, userDocumentId) {
  const league = await officialLeague(strapi);
  if (!league) return;
  await strapi.documents('api::league.league').update({
    documentId: league.documentId,
    data: { usuarios: { connect: [userDocumentId] } },
  });
  await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
}

/** Removes an account with its teams, notifications, scores and memberships. */
async function deleteAccount(strapi, userId) {
  // Read before the deletions, since the memberships this filter matches on can no longer be found
  // once the user is gone.
  const leagues = await strapi.db
    .query('api::league.league')
    .findMany({ where: { usuarios: { id: userId } }, select: ['documentId'] });
  await strapi.db.query('api::team.team').deleteMany({ where: { user: { id: userId } } });
  await strapi.db
    .query('api::notification.notification')
    .deleteMany({ where: { user: { id: userId } } });
  await strapi.db
    .query('api::league-score.league-score')
    .deleteMany({ where: { user: { id: userId } } });
  await strapi.db.query('plugin::users-permissions.user').delete({ where: { id: userId } });
  // Runs last, so that the new standings are computed without him.
  for (const l of leagues) await recomputeLeaderboards(strapi, { leagueDocumentId: l.documentId });
}

module.exports = { officialLeague, addToOfficialLeague, deleteAccount };
