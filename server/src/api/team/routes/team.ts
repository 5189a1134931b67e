// No delete: a team lasts as long as its user plays in its league.
import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::team.team', {
  only: ['find', 'findOne', 'create', 'update'],
  config: readRoutes('team'),
});
