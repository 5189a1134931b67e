import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::fighter-result.fighter-result', {
  only: ['find', 'findOne'],
  config: readRoutes('fighter-result'),
});
