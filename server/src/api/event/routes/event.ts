import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::event.event', {
  only: ['find', 'findOne'],
  config: readRoutes('event'),
});
