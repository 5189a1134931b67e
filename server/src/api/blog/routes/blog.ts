import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::blog.blog', {
  only: ['find', 'findOne'],
  config: readRoutes('blog'),
});
