/*
 * Provides Strapi's core service for events, with no method overridden.
 */
import { factories } from '@strapi/strapi';

export default factories.createCoreService('api::event.event');
