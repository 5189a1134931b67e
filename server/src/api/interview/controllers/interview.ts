/*
 * Provides Strapi's core controller for interviews, with no action overridden.
 */
import { factories } from '@strapi/strapi';

export default factories.createCoreController('api::interview.interview');
