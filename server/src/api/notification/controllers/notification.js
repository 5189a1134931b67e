const { factories } = require('@strapi/strapi');
const { errors } = require('@strapi/utils');
const { requireUser } = require('../../../lib/access');

const UID = 'api::notification.notification';

module.exports = factories.createCoreController(UID, ({ strapi }) => ({
  /** Only the caller's own notifications, newest first. */
  async find(ctx) {
    const user = requireUser(ctx);
    const asked = ctx.query.filters?.user?.id?.$eq;
    if (asked !== undefined && String(asked) !== String(user.id)) {
      throw new errors.ForbiddenError('Solo puedes ver tus propias notificaciones.');
    }
    const p = ctx.query.pagination ?? {};
    const page = Math.max(1, Number.parseInt(p.page, 10) || 1);
    const pageSize = Math.min(500, Math.max(1, Number.parseInt(p.pageSize, 10) || 100));
    const filters = { user: { id: user.id } };
    const [results, total] = await Promise.all([
      strapi
        .documents(UID)
        .findMany({
          filters,
          sort: 'createdAt:desc',
          start: (page - 1) * pageSize,
          limit: pageSize,
        }),
      strapi.documents(UID).count({ filters }),
    ]);
    return this.transformResponse(await this.sanitizeOutput(results, ctx), {
      pagination: { page, pageSize, pageCount: Math.ceil(total / pageSize), total },
    });
  },
}));
