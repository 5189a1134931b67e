/**
 * Provides Strapi's core controller for fighter results, with no action overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::fighter-result.fighter-result');
