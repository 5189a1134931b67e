const { errors } = require('@strapi/utils');
const { requireUser } = require('../../lib/access');
const { deleteAccount, addToOfficialLeague } = require('../../lib/accounts');

/** The game's additions to the user account and the access rules around it. */
module.exports = (plugin) => {
  const attrs = plugin.contentTypes.user.schema.attributes;
  attrs.ligases = { type: 'relation', relation: 'manyToMany', target: 'api::league.league', mappedBy: 'usuarios' };
  attrs.equipos = { type: 'relation', relation: 'oneToMany', target: 'api::team.team', mappedBy: 'user' };
  attrs.avatar = { type: 'media', multiple: false, allowedTypes: ['images'] };

  const user = plugin.controllers.user;
  const auth = plugin.controllers.auth;

  const originalFindOne = user.findOne;
  user.findOne = async (ctx) => {
    const me = requireUser(ctx);
    if (String(ctx.params.id) !== String(me.id)) throw new errors.ForbiddenError('Solo puedes ver tu propia cuenta.');
    // The leagues of an account come without their member lists.
    const populate = ctx.query.populate;
    if (populate === 'ligases' || (Array.isArray(populate) && populate.includes('ligases'))) {
      ctx.query = { ...ctx.query, populate: { ligases: { fields: ['nombre', 'slug', 'privada', 'codigo_invitacion', 'createdAt', 'updatedAt', 'publishedAt'] } } };
    }
    return originalFindOne(ctx);
  };

  user.destroyMe = async (ctx) => {
    const me = requireUser(ctx);
    await deleteAccount(strapi, me.id);
    ctx.status = 204;
    ctx.body = null;
  };

  const originalRegister = auth.register;
  auth.register = async (ctx) => {
    await originalRegister(ctx);
    const created = ctx.body?.user;
    if (created?.documentId) await addToOfficialLeague(strapi, created.documentId);
  };

  // Ahead of "DELETE /users/:id", which would otherwise take "me" for an id.
  plugin.routes['content-api'].routes.unshift({
    method: 'DELETE',
    path: '/users/me',
    handler: 'user.destroyMe',
    config: { prefix: '' },
  });
  return plugin;
};
