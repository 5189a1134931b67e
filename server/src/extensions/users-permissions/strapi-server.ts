import type { Query, RequestContext, Strapi } from '../../types/context';
import { createSecretKey, type KeyObject } from 'node:crypto';
import { errors } from '@strapi/utils';
import jwt from 'jsonwebtoken';
import { requireUser } from '../../lib/access';
import { keptBriefly } from '../../lib/kept-briefly';
import { deleteAccount, addToOfficialLeague, signInAccount } from '../../lib/accounts';
import { LEAGUE_FIELDS } from '../../lib/leagues';
import { readQuery } from '../../lib/read-rules';
import { hasHiddenCharacters, nameKey, normalName } from '../../lib/names';
import { assertTextsFit } from '../../lib/text-fields';
import {
  credentialClaim,
  isRevoked,
  issuingSession,
  noteCredential,
  revokeToken,
} from '../../lib/sessions';

const USER_UID = 'plugin::users-permissions.user';

/** The attempt limit guarding each account route (see src/middlewares/rate-limit.js). */
const ROUTE_LIMITS: Record<string, string[]> = {
  'POST /auth/local': ['session', 'signin'],
  'POST /auth/local/register': ['signup'],
  'POST /auth/forgot-password': ['recovery'],
  'POST /auth/reset-password': ['reset'],
  'POST /auth/change-password': ['password'],
  'DELETE /users/me': ['password'],
};

/** The account reads, whose queries are checked like every read's (src/lib/read-query.ts). */
const ACCOUNT_READS = ['GET /users/me', 'GET /users/:id'];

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
  // The user name's normalised, case-folded form, which tells names apart (src/lib/names.ts).
  attrs.username_key = { type: 'string', private: true, configurable: false };

  // Every token carries the millisecond it was issued and the credential it was issued under
  // (src/lib/sessions.ts); every verified token is checked against both.
  const jwtFactory = plugin.services.jwt;
  plugin.services.jwt = (deps: Deps) => {
    const service = jwtFactory(deps);
    // The secret as a key, made once: handed the text, the token library tries to read it as a
    // public key at every check before taking it as a secret, which was a tenth of a signed-in
    // read's time. Checked as the plugin checks its sessions' tokens (its algorithm only).
    let key: { secret: string; object: KeyObject } | null = null;
    const checkSignature = (token: string) => {
      const secret = String(deps.strapi.config.get('plugin::users-permissions.jwtSecret') ?? '');
      if (key?.secret !== secret) key = { secret, object: createSecretKey(secret, 'utf8') };
      const jwtConfig = deps.strapi.config.get('plugin::users-permissions.jwt', {}) as {
        algorithm?: jwt.Algorithm;
      };
      const algorithms: jwt.Algorithm[] = [jwtConfig?.algorithm || 'HS256'];
      return new Promise<Claims>((resolve, reject) => {
        jwt.verify(token, key!.object, { algorithms }, (err, payload) => {
          if (err || !payload || typeof payload === 'string') reject(new Error('Invalid token.'));
          else resolve(payload as Claims);
        });
      });
    };
    const legacy = () =>
      deps.strapi.config.get<string>('plugin::users-permissions.jwtManagement') !== 'refresh';
    return {
      ...service,
      issue(payload: Claims | undefined, options: unknown) {
        const claims = payload?.toJSON ? payload.toJSON() : { ...payload };
        const cred = credentialClaim();
        return service.issue.call(
          this,
          { ...claims, iatMs: Date.now(), ...(cred ? { cred } : {}) },
          options,
        );
      },
      async verify(token: string) {
        const payload = legacy()
          ? await checkSignature(token)
          : await service.verify.call(this, token);
        if (await isRevoked(deps.strapi, token, payload)) throw new Error('Invalid token.');
        return payload;
      },
    };
  };

  // Every signed-in request reads its role's permissions (two queries): kept briefly.
  const permissionFactory = plugin.services.permission;
  plugin.services.permission = (deps: Deps) => {
    const service = permissionFactory(deps);
    const read = service.findRolePermissions;
    return {
      ...service,
      findRolePermissions: keptBriefly(
        deps.strapi,
        ['plugin::users-permissions.permission', 'plugin::users-permissions.role'],
        (roleId: number) => read.call(service, roleId),
      ),
    };
  };

  // The password hash that a sign-in checks, or that a sign-up, change or reset stores, is noted
  // for the token the same request issues.
  const userFactory = plugin.services.user;
  plugin.services.user = (deps: Deps) => {
    const service = userFactory(deps);
    /** The stored hash of an account the service wrote (its answer, else the row). */
    const hashOf = async (written: { id?: number; password?: unknown } | null) => {
      if (typeof written?.password === 'string') return written.password;
      if (written?.id === undefined) return null;
      const row = await deps.strapi.db
        .query(USER_UID)
        .findOne({ where: { id: written.id }, select: ['password'] });
      return row?.password ?? null;
    };
    return {
      ...service,
      async validatePassword(password: string, hash: string) {
        const valid = await service.validatePassword.call(this, password, hash);
        if (valid) noteCredential(hash);
        return valid;
      },
      async add(values: Record<string, unknown>) {
        const added = await service.add.call(this, values);
        noteCredential(await hashOf(added));
        return added;
      },
      async edit(userId: number, params: Record<string, unknown> = {}) {
        const edited = await service.edit.call(this, userId, params);
        if (params.password !== undefined) noteCredential(await hashOf(edited));
        return edited;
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

  /**
   * DELETE /users/me with {"currentPassword"}: the account with its teams, memberships, scores
   * and notifications. A wrong password is a 400 (and counts as a failed attempt).
   */
  user.destroyMe = async (ctx: RequestContext) => {
    const me = requireUser(ctx);
    const given = ctx.request.body?.currentPassword;
    if (typeof given !== 'string' || given === '')
      throw new errors.ValidationError('Falta la contraseña actual.', { key: 'currentPassword' });
    const stored = await strapi.db
      .query(USER_UID)
      .findOne({ where: { id: me.id }, select: ['password'] });
    const valid =
      typeof stored?.password === 'string' &&
      (await strapi
        .plugin('users-permissions')
        .service('user')
        .validatePassword(given, stored.password));
    if (!valid)
      throw new errors.ValidationError('La contraseña no es correcta.', {
        key: 'currentPassword',
        code: 'wrong_password',
      });
    await deleteAccount(strapi, me.id);
    ctx.status = 204;
    ctx.body = null;
  };

  // The auth controller is a factory: wrap what it builds.
  const authFactory = plugin.controllers.auth;
  plugin.controllers.auth = (deps: Deps) => {
    const auth = typeof authFactory === 'function' ? authFactory(deps) : authFactory;
    const jwtService = () => strapi.plugin('users-permissions').service('jwt');

    const register = async (ctx: RequestContext) => {
      const body = ctx.request.body ?? {};
      const email = body.email;
      const username =
        typeof body.username === 'string' ? normalName(body.username) : body.username;
      if (typeof username === 'string' && hasHiddenCharacters(username))
        throw new errors.ValidationError(
          'El nombre de usuario contiene caracteres no permitidos.',
          { key: 'username' },
        );
      assertTextsFit(strapi, USER_UID, { username, email });
      // A taken e-mail is a conflict (409); a taken user name stays Strapi's 400.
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
      // User names are told apart by their normalised, case-folded form; no name may be
      // another account's e-mail, nor the e-mail another account's name.
      if (typeof username === 'string' && username !== '') {
        const clash = await strapi.db.query(USER_UID).count({
          where: {
            $or: [
              { username_key: nameKey(username) },
              { email: username.toLowerCase() },
              ...(typeof email === 'string' ? [{ username_key: nameKey(email) }] : []),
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

    // Each action that issues a token runs on its own, so that the token is bound to the password
    // hash this very request checked or stored.
    return {
      ...auth,
      register(ctx: RequestContext) {
        const run = registering.then(() => issuingSession(() => register(ctx)));
        registering = run.catch(() => undefined);
        return run;
      },

      callback(ctx: RequestContext) {
        return issuingSession(async () => {
          const body = ctx.request.body;
          const local = (ctx.params?.provider ?? 'local') === 'local';
          if (local && typeof body?.identifier === 'string' && body.identifier.trim() !== '') {
            const account = await signInAccount(strapi, body.identifier);
            if (!account) throw new errors.ValidationError(BAD_SIGN_IN);
            ctx.request.body = { ...body, identifier: account.email };
          }
          return auth.callback.call(auth, ctx);
        });
      },

      changePassword(ctx: RequestContext) {
        return issuingSession(() => auth.changePassword.call(auth, ctx));
      },

      resetPassword(ctx: RequestContext) {
        return issuingSession(() => auth.resetPassword.call(auth, ctx));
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

  // Ahead of "DELETE /users/:id", which would otherwise take "me" for an id.
  plugin.routes['content-api'].routes.unshift({
    method: 'DELETE',
    path: '/users/me',
    handler: 'user.destroyMe',
    config: { prefix: '' },
  });

  for (const route of plugin.routes['content-api'].routes) {
    const key = `${route.method} ${route.path}`;
    const middlewares = [
      ...(ROUTE_LIMITS[key] ?? []).map((rule) => ({
        name: 'global::rate-limit',
        config: { rule },
      })),
      ...(ACCOUNT_READS.includes(key) ? [readQuery('user')] : []),
    ];
    if (middlewares.length > 0) route.config = { ...route.config, middlewares };
  }
  return plugin;
};
