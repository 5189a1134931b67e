const { requireUser, assertOwnUserFilter } = require('./access');
const { pageOf, pageMeta } = require('./pagination');

/**
 * One page of the caller's own documents of a content type (those whose "user" is him).
 * @param options `defaultPageSize`, and what else the document query takes (sort, populate)
 * @returns {{ results: object[], pagination: object }}
 */
async function ownDocumentsPage(strapi, uid, user, pagination, { defaultPageSize, ...params }) {
  const page = pageOf(pagination, defaultPageSize);
  const filters = { user: { id: user.id } };
  const [results, total] = await Promise.all([
    strapi
      .documents(uid)
      .findMany({ ...params, filters, start: page.offset, limit: page.pageSize }),
    strapi.documents(uid).count({ filters }),
  ]);
  return { results, pagination: pageMeta(page, total) };
}

/**
 * The "find" action of a content type whose documents each belong to one user: a page of the
 * caller's own, in the core controller's envelope. A filter on another user is refused.
 * @param options `forbidden` (the refusal's message), `defaultPageSize`, and `params(ctx)`: the
 *   document query's other parameters (sort, populate)
 */
function findOwnDocuments(strapi, uid, { forbidden, defaultPageSize, params }) {
  return async function find(ctx) {
    const user = requireUser(ctx);
    assertOwnUserFilter(ctx, user, forbidden);
    const query = { defaultPageSize, ...params(ctx) };
    const { results, pagination } = await ownDocumentsPage(
      strapi,
      uid,
      user,
      ctx.query.pagination,
      query,
    );
    return this.transformResponse(await this.sanitizeOutput(results, ctx), { pagination });
  };
}

module.exports = { findOwnDocuments };
