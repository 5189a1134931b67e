/**
 * Serves league scores with Strapi's core controller actions, none of them overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::league-score.league-score');
