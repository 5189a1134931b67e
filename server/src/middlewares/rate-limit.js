const { createHash } = require('node:crypto');

/**
 * Limits failed sign-ins and failed joins by code: after `max` refused attempts inside `windowMs`
 * the same caller gets 429 until the window has passed. Successful attempts are not counted.
 * The counters live in memory: each server instance limits on its own.
 */
const RULES = [
  {
    name: 'signin',
    match: (ctx) => ctx.method === 'POST' && ctx.path === '/api/auth/local',
    key: (ctx) =>
      `${ctx.request.ip}|${String(ctx.request.body?.identifier ?? '')
        .trim()
        .toLowerCase()}`,
    max: 'RATE_LIMIT_SIGNIN_MAX',
  },
  {
    name: 'join',
    match: (ctx) => ctx.method === 'PUT' && ctx.path === '/api/leagues/join',
    key: (ctx) =>
      `${ctx.request.ip}|${createHash('sha256')
        .update(String(ctx.get('authorization')))
        .digest('hex')}`,
    max: 'RATE_LIMIT_JOIN_MAX',
  },
];

module.exports = (config, { strapi }) => {
  const windowMs = Number(process.env.RATE_LIMIT_WINDOW_MS) || 15 * 60 * 1000;
  const failures = new Map();

  const recent = (k, now) => (failures.get(k) ?? []).filter((t) => now - t < windowMs);

  return async (ctx, next) => {
    const rule = RULES.find((r) => r.match(ctx));
    if (!rule) return next();
    const max = Number(process.env[rule.max]) || 10;
    const k = `${rule.name}|${rule.key(ctx)}`;
    const now = Date.now();
    const list = recent(k, now);
    if (list.length >= max) {
      ctx.status = 429;
      ctx.set('Retry-After', String(Math.ceil((windowMs - (now - list[0])) / 1000)));
      ctx.body = {
        data: null,
        error: {
          status: 429,
          name: 'RateLimitError',
          message: 'Demasiados intentos. Inténtalo de nuevo más tarde.',
          details: {},
        },
      };
      return;
    }
    try {
      await next();
    } finally {
      if (ctx.status >= 400 && ctx.status !== 429) {
        list.push(now);
        failures.set(k, list);
      } else if (ctx.status < 300) {
        failures.delete(k);
      }
    }
    if (failures.size > 10000)
      for (const [key, times] of failures) if (!recent(key, now).length) failures.delete(key);
  };
};
