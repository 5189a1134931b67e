/**
 * Replaces the core `find` for notifications with a `findOwnDocuments` handler, sorted by creation
 * time; the other core actions stay as Strapi makes them.
 */
const { factories } = require('@strapi/strapi');
const { findOwnDocuments } = require('../../../lib/own-documents');

const UID = 'api::notification.notification';

module.exports = factories.createCoreController(UID, ({ strapi }) => ({
  /** Only the caller's own notifications, newest first. */
  find: findOwnDocuments(strapi, UID, {
    forbidden: 'Solo puedes ver tus propias notificaciones.',
    defaultPageSize: 100,
    params: () => ({ sort: 'createdAt:desc' }),
  }),
}));
