/*
 * Exposes the game options through the core `find` route alone, with the `PUBLIC_CACHE.options`
 * setting.
 */
import { factories } from '@strapi/strapi';
import { PUBLIC_CACHE, readRoutes } from '../../../lib/read-rules';

export default factories.createCoreRouter('api::opciones-lucha-canaria.opciones-lucha-canaria', {
  only: ['find'],
  config: readRoutes('options', ['find'], PUBLIC_CACHE.options),
});
