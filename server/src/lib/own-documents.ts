import type { Core, UID } from '@strapi/strapi';
import type { Query, RequestContext, SessionUser, Strapi } from '../types/context';
import { requireUser, assertOwnUserFilter } from './access';
import { pageOf, pageMeta } from './pagination';

type OwnedType = 'api::team.team' | 'api::notification.notification';

interface PageOptions {
  defaultPageSize: number;
  sort?: string;
  populate?: Record<string, unknown>;
}

/** One page of the caller's own documents of a content type (those whose "user" is him). */
async function ownDocumentsPage(
  strapi: Strapi,
  uid: OwnedType,
  user: SessionUser,
  pagination: unknown,
  { defaultPageSize, ...params }: PageOptions,
) {
  const page = pageOf(pagination, defaultPageSize);
  const filters = { user: { id: user.id } };
  const documents = strapi.documents(uid as UID.ContentType);
  const [results, total] = await Promise.all([
    documents.findMany({
      ...params,
      filters,
      start: page.offset,
      limit: page.pageSize,
    } as never),
    documents.count({ filters } as never),
  ]);
  return { results, pagination: pageMeta(page, total) };
}

/**
 * The "find" action of a content type whose documents each belong to one user: a page of the
 * caller's own, in the core controller's envelope. A filter on another user is refused.
 * @param options `forbidden` (the refusal's message), `defaultPageSize`, and `params(ctx)`: the
 *   document query's other parameters (sort, populate)
 */
function findOwnDocuments(
  strapi: Strapi,
  uid: OwnedType,
  options: {
    forbidden: string;
    defaultPageSize: number;
    params: (ctx: RequestContext) => Omit<PageOptions, 'defaultPageSize'>;
  },
) {
  const { forbidden, defaultPageSize, params } = options;
  return async function find(
    this: Core.CoreAPI.Controller.ContentType<UID.ContentType>,
    ctx: RequestContext,
  ) {
    const user = requireUser(ctx);
    assertOwnUserFilter(ctx, user, forbidden);
    const { results, pagination } = await ownDocumentsPage(
      strapi,
      uid,
      user,
      (ctx.query as Query).pagination,
      { defaultPageSize, ...params(ctx) },
    );
    return this.transformResponse(await this.sanitizeOutput(results, ctx), { pagination });
  };
}

export { findOwnDocuments };
