/*
 * Provides Strapi's core controller for fighter results, with no action overridden.
 */
import { factories } from '@strapi/strapi';

export default factories.createCoreController('api::fighter-result.fighter-result');
