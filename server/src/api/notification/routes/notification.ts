import { factories } from '@strapi/strapi';

// "update" only sets the read mark (see the controller).
export default factories.createCoreRouter('api::notification.notification', {
  only: ['find', 'update'],
});
