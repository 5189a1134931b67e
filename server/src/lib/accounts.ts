import type { Strapi } from '../types/context';
import { updateMemberStanding } from './leaderboards';
import { nameKey } from './names';
import { forgetDepartedTeam } from './departed-teams';

async function officialLeague(strapi: Strapi) {
  return strapi.db
    .query('api::league.league')
    .findOne({ where: { privada: false }, orderBy: { id: 'asc' } });
}

/** Every account plays in the official league. */
async function addToOfficialLeague(
  strapi: Strapi,
  user: { id: number; documentId: string },
): Promise<void> {
  const league = await officialLeague(strapi);
  if (!league) return;
  await strapi.documents('api::league.league').update({
    documentId: league.documentId,
    data: { usuarios: { connect: [user.documentId] } } as never,
  });
  await updateMemberStanding(strapi, { leagueDocumentId: league.documentId, userId: user.id });
}

/** Removes an account with its teams (kept ones too), notifications, scores and memberships. */
async function deleteAccount(strapi: Strapi, userId: number): Promise<void> {
  const leagues = await strapi.db
    .query('api::league.league')
    .findMany({ where: { usuarios: { id: userId } }, select: ['id', 'documentId'] });
  await strapi.db.query('api::team.team').deleteMany({ where: { user: { id: userId } } });
  await strapi.db
    .query('api::notification.notification')
    .deleteMany({ where: { user: { id: userId } } });
  // He leaves each league first, so that his row goes and the rows below move up.
  for (const l of leagues) {
    await strapi.db
      .connection('leagues_usuarios_lnk')
      .where({ league_id: l.id, user_id: userId })
      .delete();
    await updateMemberStanding(strapi, { leagueDocumentId: l.documentId, userId });
  }
  await strapi.db
    .query('api::league-score.league-score')
    .deleteMany({ where: { user: { id: userId } } });
  await forgetDepartedTeam(strapi, userId);
  await strapi.db.query('plugin::users-permissions.user').delete({ where: { id: userId } });
}

/**
 * The one account a sign-in identifier names: the account with that e-mail, else the only one
 * whose user name has its normalised, case-folded form. Null when none or several do.
 */
async function signInAccount(
  strapi: Strapi,
  identifier: unknown,
): Promise<{ id: number; email: string } | null> {
  const wanted = String(identifier ?? '').trim();
  if (wanted === '') return null;
  const query = strapi.db.query('plugin::users-permissions.user');
  const byEmail = await query.findOne({
    where: { provider: 'local', email: wanted.toLowerCase() },
    select: ['id', 'email'],
  });
  if (byEmail) return byEmail;
  const byName = await query.findMany({
    where: { provider: 'local', username_key: nameKey(wanted) },
    select: ['id', 'email'],
    limit: 2,
  });
  return byName.length === 1 ? byName[0] : null;
}

export { officialLeague, addToOfficialLeague, deleteAccount, signInAccount };
