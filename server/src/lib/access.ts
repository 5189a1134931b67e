import type { Query, RequestContext, SessionUser } from '../types/context';
import { errors } from '@strapi/utils';

/** The signed-in user of a request; API tokens and anonymous callers have none. */
function requireUser(ctx: RequestContext): SessionUser {
  const user = ctx.state.user as SessionUser | undefined;
  if (!user || ctx.state.auth?.strategy?.name !== 'users-permissions') {
    throw new errors.UnauthorizedError('Inicia sesión para continuar.');
  }
  return user;
}

function assertSelf(user: SessionUser, documentIdOrId: unknown, what = 'este usuario'): void {
  const given = String(documentIdOrId ?? '');
  if (given !== String(user.documentId) && given !== String(user.id)) {
    throw new errors.ForbiddenError(`No puedes actuar en nombre de ${what}.`);
  }
}

/** The "data" object of a request body, or a 400 when it is missing. */
function bodyData(ctx: RequestContext): Record<string, unknown> {
  const data = ctx.request.body?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new errors.ValidationError('Falta el objeto "data" en el cuerpo de la petición.');
  }
  return data;
}

/** The signed-in caller and the request's data, whose "user" must name the caller himself. */
function selfRequest(ctx: RequestContext) {
  const user = requireUser(ctx);
  const data = bodyData(ctx);
  assertSelf(user, data.user, 'otro usuario');
  return { user, data };
}

/** A list may be filtered by user ("filters[user][id][$eq]") only with the caller's own id. */
function assertOwnUserFilter(ctx: RequestContext, user: SessionUser, message: string): void {
  const asked = (ctx.query as Query).filters?.user?.id?.$eq;
  if (asked !== undefined && String(asked) !== String(user.id)) {
    throw new errors.ForbiddenError(message);
  }
}

export { requireUser, assertSelf, bodyData, selfRequest, assertOwnUserFilter };
