import type { RequestContext, Next } from '../types/context';

/**
 * Every answer of the content API that a public read did not mark as cacheable (anything that
 * depends on the caller or his session, every write and every error) is `Cache-Control:
 * no-store`: no browser, service worker or CDN keeps it.
 */
export default () => async (ctx: RequestContext, next: Next) => {
  try {
    await next();
  } finally {
    if (ctx.path.toLowerCase().startsWith('/api/') && !ctx.response.get('Cache-Control'))
      ctx.set('Cache-Control', 'no-store');
  }
};
