import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';
import { requireUser, bodyData } from '../../../lib/access';
import { findOwnDocuments } from '../../../lib/own-documents';

const UID = 'api::notification.notification';

/** The body must be exactly {"data": {"read": true}}: a notification can only be marked read. */
function readMark(ctx: RequestContext) {
  const data = bodyData(ctx);
  const keys = Object.keys(data);
  if (keys.length !== 1 || keys[0] !== 'read' || data.read !== true) {
    throw new errors.ValidationError('Solo se puede marcar una notificación como leída.');
  }
}

export default factories.createCoreController(UID, ({ strapi }) => ({
  /** Only the caller's own notifications, newest first. */
  find: findOwnDocuments(strapi, UID, {
    forbidden: 'Solo puedes ver tus propias notificaciones.',
    defaultPageSize: 100,
    params: () => ({ sort: 'createdAt:desc' }),
  }),

  /** Marks one of the caller's own notifications read; nothing else of it can change. */
  async update(ctx: RequestContext) {
    const user = requireUser(ctx);
    readMark(ctx);
    const documentId = String(ctx.params.id ?? '');
    const notification = await strapi
      .documents(UID)
      .findOne({ documentId, populate: { user: { fields: ['id'] } } });
    if (!notification) throw new errors.NotFoundError('La notificación no existe.');
    if (notification.user?.id !== user.id) {
      throw new errors.ForbiddenError('Solo puedes marcar tus propias notificaciones.');
    }
    const updated = await strapi.documents(UID).update({ documentId, data: { read: true } });
    return this.transformResponse!(await this.sanitizeOutput!(updated, ctx));
  },
}));
