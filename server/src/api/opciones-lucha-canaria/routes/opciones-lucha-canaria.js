/**
 * Exposes the game options through the core `find` route alone.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::opciones-lucha-canaria.opciones-lucha-canaria', {
  only: ['find'],
});
