/*
 * Reads blog entries through Strapi's core controller; a list request without a sort gets
 * publishedAt:desc, while its other query parameters are kept.
 */
import type { RequestContext } from '../../../types/context';
import { factories } from '@strapi/strapi';

export default factories.createCoreController('api::blog.blog', () => ({
  async find(ctx: RequestContext) {
    if (!ctx.query.sort) ctx.query = { ...ctx.query, sort: 'publishedAt:desc' };
    return super.find(ctx);
  },
}));
