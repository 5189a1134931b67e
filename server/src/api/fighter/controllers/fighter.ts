/*
 * Answers fighter reads through Strapi's core controller, replacing populate=* with the
 * FIGHTER_FULL selection in both list and single reads; any other populate value passes through
 * unchanged.
 */
import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';
import { FIGHTER_FULL } from '../../../lib/read-rules';

export default factories.createCoreController('api::fighter.fighter', () => ({
  async find(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: FIGHTER_FULL };
    return super.find(ctx);
  },
  async findOne(ctx: RequestContext) {
    if (ctx.query.populate === '*') ctx.query = { ...ctx.query, populate: FIGHTER_FULL };
    return super.findOne(ctx);
  },
}));
