/**
 * Provides Strapi's core service for fighter results, with no method overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::fighter-result.fighter-result');
