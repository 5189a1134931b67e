const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::event.event', { only: ['find', 'findOne'] });
