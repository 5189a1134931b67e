import { factories } from '@strapi/strapi';

export default factories.createCoreController('api::opciones-lucha-canaria.opciones-lucha-canaria');
