/*
 * Routes club reads, list and single entry, with the route settings readRoutes builds from the
 * catalogue cache value.
 */
import { factories } from '@strapi/strapi';
import { PUBLIC_CACHE, readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::club.club', {
  only: ['find', 'findOne'],
  config: readRoutes('club', ['find', 'findOne'], PUBLIC_CACHE.catalogue),
});
