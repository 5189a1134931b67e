import type { RequestContext, Next, Strapi } from '../types/context';
import { isServedPath } from '../lib/served-paths';

/** Refuses with 404 every request whose path, however it is spelled, is not served. */
export default (_config: unknown, { strapi }: { strapi: Strapi }) => {
  const adminPanel = strapi.config.get('admin.serveAdminPanel') === true;
  return async (ctx: RequestContext, next: Next) => {
    if (!isServedPath(ctx.path, { adminPanel })) {
      ctx.status = 404;
      ctx.body = {
        data: null,
        error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} },
      };
      return;
    }
    await next();
  };
};
