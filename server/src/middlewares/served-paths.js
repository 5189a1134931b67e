'use strict';

const { isServedPath } = require('../lib/served-paths');

/** Refuses with 404 every request whose path, however it is spelled, is not served. */
module.exports = () => async (ctx, next) => {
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
