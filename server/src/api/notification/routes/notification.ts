// "update" only sets the read mark (see the controller).
import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::notification.notification', {
  only: ['find', 'update'],
  config: readRoutes('notification', ['find']),
});
