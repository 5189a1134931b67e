/*
 * Routes interview reads, list and single entry, with readRoutes called without a cache value.
 */
import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::interview.interview', {
  only: ['find', 'findOne'],
  config: readRoutes('interview'),
});
