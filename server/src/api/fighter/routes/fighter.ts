/*
 * Routes fighter reads, list and single entry, with the route settings readRoutes builds from the
 * catalogue cache value.
 */
import { factories } from '@strapi/strapi';
import { PUBLIC_CACHE, readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::fighter.fighter', {
  only: ['find', 'findOne'],
  config: readRoutes('fighter', ['find', 'findOne'], PUBLIC_CACHE.catalogue),
});
