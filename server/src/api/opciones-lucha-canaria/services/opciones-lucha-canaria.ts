/*
 * Gives the game options Strapi's core service methods, with nothing added.
 */
import { factories } from '@strapi/strapi';

export default factories.createCoreService('api::opciones-lucha-canaria.opciones-lucha-canaria');
