'use strict';

/**
 * The server has no administration panel, so its API (sign-up of the first administrator,
 * administrator sign-in, admin tokens) is closed too: without it nobody can claim the server.
 */
module.exports = (config, { strapi }) => {
  const base = String(strapi.config.get('admin.path', '/admin')).replace(/\/+$/, '') || '/admin';
  return async (ctx, next) => {
    if (ctx.path === base || ctx.path.startsWith(`${base}/`)) {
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
