/**
 * Gives leaderboards Strapi's core list and single-entry reads, without write routes.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::leaderboard.leaderboard', {
  only: ['find', 'findOne'],
});
