import { factories } from '@strapi/strapi';
import { PUBLIC_CACHE, readRoutes } from '../../../lib/read-rules';

// Creating and updating a fight is for tokens granted it alone (a results feed); no role has it.
export default factories.createCoreRouter('api::event.event', {
  only: ['find', 'findOne', 'create', 'update'],
  config: readRoutes('event', ['find', 'findOne'], PUBLIC_CACHE.live),
});
