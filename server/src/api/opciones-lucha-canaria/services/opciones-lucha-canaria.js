/**
 * Gives the game options Strapi's core service methods, with nothing added.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::opciones-lucha-canaria.opciones-lucha-canaria');
