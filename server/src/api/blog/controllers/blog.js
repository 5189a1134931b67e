/**
 * Reads blog entries through Strapi's core controller, sorting lists newest publication first
 * unless the request names a sort.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::blog.blog', () => ({
  async find(ctx) {
    if (!ctx.query.sort) ctx.query = { ...ctx.query, sort: 'publishedAt:desc' };
    return super.find(ctx);
  },
}));
