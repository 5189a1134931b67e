const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::notification.notification', { only: ['find'] });
