const { factories } = require('@strapi/strapi');

// "update" only sets the read mark (see the controller).
module.exports = factories.createCoreRouter('api::notification.notification', {
  only: ['find', 'update'],
});
