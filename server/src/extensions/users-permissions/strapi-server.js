'use strict';

const { errors } = require('@strapi/utils');
const { requireUser } = require('../../lib/access');
const { deleteAccount, addToOfficialLeague } = require('../../lib/accounts');
const { LEAGUE_FIELDS } = require('../../lib/leagues');

/** True when a query's "populate" names the relation (as text, list or object). */
function populates(populate, name) {
  if (populate === '*' || populate === name) return true;
  if (Array.isArray(populate)) return populate.includes(name);
  if (populate && typeof populate === 'object') return name in populate;
  if (typeof populate === 'string') return populate.split(',').includes(name);
  return false;
}

/** The game's additions to the user account and the access rules around it. */
module.exports = (plugin) => {
  const attrs = plugin.contentTypes.user.schema.attributes;
  attrs.ligases = {
    type: 'relation',
    relation: 'manyToMany',
    target: 'api::league.league',
    mappedBy: 'usuarios',
  };
  attrs.equipos = {
    type: 'relation',
    relation: 'oneToMany',
    target: 'api::team.team',
    mappedBy: 'user',
  };
  attrs.avatar = { type: 'media', multiple: false, allowedTypes: ['images'] };

  const user = plugin.controllers.user;
  const originalFindOne = user.findOne;

  /** A user reads only his own account; his leagues come without their member lists. */
  user.findOne = async (ctx) => {
    const me = requireUser(ctx);
    if (String(ctx.params.id) !== String(me.id))
      throw new errors.ForbiddenError('Solo puedes ver tu propia cuenta.');
    const populate = ctx.query.populate;
    if (populates(populate, 'ligases')) {
      const rest =
        populate && typeof populate === 'object' && !Array.isArray(populate) ? { ...populate } : {};
      if (Array.isArray(populate)) for (const n of populate) if (n !== 'ligases') rest[n] = true;
      if (typeof populate === 'string' && populate !== '*')
        for (const n of populate.split(',')) if (n !== 'ligases') rest[n] = true;
      if (populate === '*') Object.assign(rest, { equipos: true, avatar: true });
      ctx.query = { ...ctx.query, populate: { ...rest, ligases: { fields: LEAGUE_FIELDS } } };
    }
    return originalFindOne(ctx);
  };

  /** DELETE /users/me: the account with its teams, memberships, scores and notifications. */
  user.destroyMe = async (ctx) => {
    const me = requireUser(ctx);
    await deleteAccount(strapi, me.id);
    ctx.status = 204;
    ctx.body = null;
  };

  // The auth controller is a factory: wrap what it builds so that every new account joins the official league.
  const authFactory = plugin.controllers.auth;
  plugin.controllers.auth = (deps) => {
    const auth = typeof authFactory === 'function' ? authFactory(deps) : authFactory;
    const originalRegister = auth.register;
    return {
      ...auth,
      async register(ctx) {
        // A taken e-mail is a conflict (409); a taken user name stays Strapi's 400.
        const email = ctx.request.body?.email;
        if (typeof email === 'string' && email.trim() !== '') {
          const taken = await strapi.db
            .query('plugin::users-permissions.user')
            .findOne({ where: { email: email.trim().toLowerCase() }, select: ['id'] });
          if (taken) {
            ctx.status = 409;
            ctx.body = {
              data: null,
              error: { status: 409, name: 'ConflictError', message: 'Email already taken', details: {} },
            };
            return;
          }
        }
        await originalRegister.call(auth, ctx);
        const created = ctx.body?.user;
        if (created?.documentId) await addToOfficialLeague(strapi, created.documentId);
      },
    };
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
