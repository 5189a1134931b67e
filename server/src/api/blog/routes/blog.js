/**
 * Routes blog reads, list and single entry; no write routes are created.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::blog.blog', { only: ['find', 'findOne'] });
