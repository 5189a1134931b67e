import type { RequestContext, Next } from '../types/context';
import { isServedPath } from '../lib/served-paths';

/** Refuses with 404 every request whose path, however it is spelled, is not served. */
export default () => async (ctx: RequestContext, next: Next) => {
  if (!isServedPath(ctx.path)) {
    ctx.status = 404;
    ctx.body = {
      data: null,
      error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} },
    };
    return;
  }
  await next();
};
