/**
 * Serves the game options with Strapi's core controller, returning them as stored.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController(
  'api::opciones-lucha-canaria.opciones-lucha-canaria',
);
