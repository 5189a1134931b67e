/*
 * Limits the core league routes to listing and creating; `readRoutes` is applied to `find` alone.
 */
import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::league.league', {
  only: ['find', 'create'],
  config: readRoutes('league', ['find']),
});
