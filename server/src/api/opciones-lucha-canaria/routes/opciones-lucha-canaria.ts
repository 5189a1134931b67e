import { factories } from '@strapi/strapi';

export default factories.createCoreRouter('api::opciones-lucha-canaria.opciones-lucha-canaria', {
  only: ['find'],
});
