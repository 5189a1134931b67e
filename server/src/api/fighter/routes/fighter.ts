import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::fighter.fighter', {
  only: ['find', 'findOne'],
  config: readRoutes('fighter'),
});
