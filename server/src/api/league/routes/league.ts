import { factories } from '@strapi/strapi';

export default factories.createCoreRouter('api::league.league', { only: ['find', 'create'] });
