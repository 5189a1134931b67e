import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

// Creating and updating a result is for tokens granted it alone (a results feed); no role has it.
export default factories.createCoreRouter('api::fighter-result.fighter-result', {
  only: ['find', 'findOne', 'create', 'update'],
  config: readRoutes('fighter-result'),
});
