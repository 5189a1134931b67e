/*
 * Answers event reads through Strapi's core controller, replacing populate=* with the EVENT_FULL
 * selection; any other populate value passes through unchanged.
 */
import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { EVENT_FULL } from '../../../lib/read-rules';

export default factories.createCoreController('api::event.event', () => ({
  async find(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: EVENT_FULL };
    // Without a requested sort, events come in ascending fecha order.
    if (!ctx.query.sort) ctx.query = { ...ctx.query, sort: 'fecha:asc' };
    return super.find(ctx);
  },
  async findOne(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: EVENT_FULL };
    return super.findOne(ctx);
  },
}));
