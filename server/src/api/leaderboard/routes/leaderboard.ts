/*
 * Gives leaderboards Strapi's two core read routes, with their config built by `readRoutes`.
 */
import { factories } from '@strapi/strapi';
import { readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::leaderboard.leaderboard', {
  only: ['find', 'findOne'],
  config: readRoutes('leaderboard'),
});
