/**
 * Routes fighter result reads, list and single; no write routes are created.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::fighter-result.fighter-result', {
  only: ['find', 'findOne'],
});
