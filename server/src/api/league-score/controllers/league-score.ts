/*
 * Serves league scores with Strapi's core controller actions, none of them overridden.
 */
import { factories } from '@strapi/strapi';

export default factories.createCoreController('api::league-score.league-score');
