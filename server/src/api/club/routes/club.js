/**
 * Routes club reads, list and single entry; no write routes are created.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::club.club', { only: ['find', 'findOne'] });
