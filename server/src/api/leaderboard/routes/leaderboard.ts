import { factories } from '@strapi/strapi';

export default factories.createCoreRouter('api::leaderboard.leaderboard', {
  only: ['find', 'findOne'],
});
