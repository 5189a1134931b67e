import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::club.club', {
  only: ['find', 'findOne'],
  config: readRoutes('club'),
});
