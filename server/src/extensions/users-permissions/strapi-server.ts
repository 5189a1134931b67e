import type { Query, RequestContext, Strapi } from '../../types/context';
import { errors } from '@strapi/utils';
import { requireUser } from '../../lib/access';
import { deleteAccount, addToOfficialLeague, signInAccount } from '../../lib/accounts';
import { LEAGUE_FIELDS } from '../../lib/leagues';
import { endSessionsBefore, isRevoked, issuedAt, revokeToken } from '../../lib/sessions';

const USER_UID = 'plugin::users-permissions.user';

/** The attempt limit guarding each account route (see src/middlewares/rate-limit.js). */
const ROUTE_LIMITS: Record<string, string> = {
  'POST /auth/local': 'signin',
  'POST /auth/local/register': 'signup',
  'POST /auth/forgot-password': 'recovery',
  'POST /auth/reset-password': 'reset',
};

const TAKEN = 'Email or Username are already taken';
const BAD_SIGN_IN = 'Invalid identifier or password';

/** The bearer token of the request's Authorization header, read as the plugin reads it. */
function bearerToken(ctx: RequestContext) {
  const parts = String(ctx.request.header.authorization ?? '').split(/\s+/);
  return parts.length === 2 && parts[0]?.toLowerCase() === 'bearer' ? (parts[1] ?? null) : null;
}

/**
 * The plugin as Strapi hands it to an extension: its content types, services, controllers and
 * routes, each of its own loose shape.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Strapi types none of it
type PluginDefinition = any;
type Deps = { strapi: Strapi };
type Claims = Record<string, unknown> & { toJSON?: () => Record<string, unknown> };

/** What an account answer holds. */
const answerOf = (ctx: RequestContext) =>
  (ctx.body ?? {}) as { jwt?: unknown; user?: { id?: number; documentId?: string } };

/** True when a query's "populate" names the relation (as text, list or object). */
function populates(populate: unknown, name: string): boolean {
  if (populate === '*' || populate === name) return true;
  if (Array.isArray(populate)) return populate.includes(name);
  if (populate && typeof populate === 'object') return name in populate;
  if (typeof populate === 'string') return populate.split(',').includes(name);
  return false;
}

/** The game's additions to the user account and the access rules around it. */
export default (plugin: PluginDefinition) => {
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
  // Tokens issued before this moment (milliseconds) are refused: set by a password change or reset.
  attrs.sessions_since = { type: 'biginteger', private: true, configurable: false };

  // Every token carries the millisecond it was issued, and every verified token is checked against
  // the revocations.
  const jwtFactory = plugin.services.jwt;
  plugin.services.jwt = (deps: Deps) => {
    const service = jwtFactory(deps);
    return {
      ...service,
      issue(payload: Claims | undefined, options: unknown) {
        const claims = payload?.toJSON ? payload.toJSON() : { ...payload };
        return service.issue.call(this, { ...claims, iatMs: Date.now() }, options);
      },
      async verify(token: string) {
        const payload = await service.verify.call(this, token);
        if (await isRevoked(deps.strapi, token, payload)) throw new Error('Invalid token.');
        return payload;
      },
    };
  };

  const user = plugin.controllers.user;
  const originalFindOne = user.findOne;

  /** A user reads only his own account; his leagues come without their member lists. */
  user.findOne = async (ctx: RequestContext) => {
    const me = requireUser(ctx);
    if (String(ctx.params.id) !== String(me.id))
      throw new errors.ForbiddenError('Solo puedes ver tu propia cuenta.');
    const populate = (ctx.query as Query).populate;
    if (populates(populate, 'ligases')) {
      const rest: Record<string, unknown> =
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
  user.destroyMe = async (ctx: RequestContext) => {
    const me = requireUser(ctx);
    await deleteAccount(strapi, me.id);
    ctx.status = 204;
    ctx.body = null;
  };

  // The auth controller is a factory: wrap what it builds.
  const authFactory = plugin.controllers.auth;
  plugin.controllers.auth = (deps: Deps) => {
    const auth = typeof authFactory === 'function' ? authFactory(deps) : authFactory;
    const jwtService = () => strapi.plugin('users-permissions').service('jwt');

    /** The answer's new token ends every session of its user that began before it. */
    const endOlderSessions = async (ctx: RequestContext) => {
      const token = answerOf(ctx).jwt;
      if (ctx.status >= 300 || typeof token !== 'string') return;
      const payload = await jwtService().verify(token);
      await endSessionsBefore(strapi, payload.id, issuedAt(payload));
    };

    const register = async (ctx: RequestContext) => {
      const body = ctx.request.body ?? {};
      // A taken e-mail is a conflict (409); a taken user name stays Strapi's 400.
      const email = body.email;
      if (typeof email === 'string' && email.trim() !== '') {
        const taken = await strapi.db
          .query(USER_UID)
          .findOne({ where: { email: email.trim().toLowerCase() }, select: ['id'] });
        if (taken) {
          ctx.status = 409;
          ctx.body = {
            data: null,
            error: {
              status: 409,
              name: 'ConflictError',
              message: 'Email already taken',
              details: {},
            },
          };
          return;
        }
      }
      // User names are told apart without regard to case or surrounding spaces.
      if (typeof body.username === 'string' && body.username.trim() !== '') {
        const username = body.username.trim();
        const clash = await strapi.db.query(USER_UID).count({
          where: {
            $or: [
              { username: { $eqi: username } },
              { email: username.toLowerCase() },
              ...(typeof email === 'string' ? [{ username: { $eqi: email.trim() } }] : []),
            ],
          },
        });
        if (clash > 0) throw new errors.ApplicationError(TAKEN);
        ctx.request.body = { ...body, username };
      }
      await auth.register.call(auth, ctx);
      const created = answerOf(ctx).user;
      if (typeof created?.id === 'number' && created.documentId)
        await addToOfficialLeague(strapi, { id: created.id, documentId: created.documentId });
    };

    // One sign-up at a time, so that two requests cannot both pass the check for a taken name.
    let registering = Promise.resolve();

    return {
      ...auth,
      register(ctx: RequestContext) {
        const run = registering.then(() => register(ctx));
        registering = run.catch(() => undefined);
        return run;
      },

      async callback(ctx: RequestContext) {
        const body = ctx.request.body;
        const local = (ctx.params?.provider ?? 'local') === 'local';
        if (local && typeof body?.identifier === 'string' && body.identifier.trim() !== '') {
          const account = await signInAccount(strapi, body.identifier);
          if (!account) throw new errors.ValidationError(BAD_SIGN_IN);
          ctx.request.body = { ...body, identifier: account.email };
        }
        return auth.callback.call(auth, ctx);
      },

      async changePassword(ctx: RequestContext) {
        await auth.changePassword.call(auth, ctx);
        await endOlderSessions(ctx);
      },

      async resetPassword(ctx: RequestContext) {
        await auth.resetPassword.call(auth, ctx);
        await endOlderSessions(ctx);
      },

      /** POST /auth/logout: the session token of this request stops working everywhere. */
      async logout(ctx: RequestContext) {
        requireUser(ctx);
        const token = bearerToken(ctx) ?? '';
        const payload = await jwtService().verify(token);
        await revokeToken(strapi, token, payload);
        ctx.body = { ok: true };
      },
    };
  };

  for (const route of plugin.routes['content-api'].routes) {
    const rule = ROUTE_LIMITS[`${route.method} ${route.path}`];
    if (rule)
      route.config = {
        ...route.config,
        middlewares: [{ name: 'global::rate-limit', config: { rule } }],
      };
  }

  // Ahead of "DELETE /users/:id", which would otherwise take "me" for an id.
  plugin.routes['content-api'].routes.unshift({
    method: 'DELETE',
    path: '/users/me',
    handler: 'user.destroyMe',
    config: { prefix: '' },
  });
  return plugin;
};
