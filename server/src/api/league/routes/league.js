/**
 * Limits the core league routes to listing and creating leagues.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::league.league', { only: ['find', 'create'] });
