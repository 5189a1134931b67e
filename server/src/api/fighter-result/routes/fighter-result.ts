import { factories } from '@strapi/strapi';

export default factories.createCoreRouter('api::fighter-result.fighter-result', {
  only: ['find', 'findOne'],
});
