/**
 * Routes fighter reads, list and single entry; no write routes are created.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::fighter.fighter', { only: ['find', 'findOne'] });
