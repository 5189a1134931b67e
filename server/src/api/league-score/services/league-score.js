/**
 * Gives league scores Strapi's core service methods, with nothing added or overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::league-score.league-score');
