import { factories } from '@strapi/strapi';

export default factories.createCoreRouter('api::fighter.fighter', { only: ['find', 'findOne'] });
