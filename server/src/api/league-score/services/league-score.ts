/*
 * Gives league scores Strapi's core service methods, with nothing added or overridden.
 */
import { factories } from '@strapi/strapi';

export default factories.createCoreService('api::league-score.league-score');
