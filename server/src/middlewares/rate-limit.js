'use strict';

/**
 * Attempt limits, attached to the routes they guard (so every spelling of a path that reaches the
 * route is counted alike). A rule counts either the failed attempts or every attempt under each
 * of its keys; once any key holds `max` attempts within the window the caller gets 429 until the
 * oldest of them has left the window. Only the sign-in rule forgets a key's failures when the
 * sign-in succeeds. The counters live in the memory of each server instance.
 */
const normal = (value) =>
  String(value ?? '')
    .trim()
    .toLowerCase();

const RULES = {
  signin: {
    max: ['RATE_LIMIT_SIGNIN_MAX', 10],
    counts: 'failures',
    clearOnSuccess: true,
    keys: (ctx) => [`ip+name|${ctx.request.ip}|${normal(ctx.request.body?.identifier)}`],
  },
  join: {
    max: ['RATE_LIMIT_JOIN_MAX', 10],
    counts: 'failures',
    keys: (ctx) => [`user|${ctx.state.user?.id ?? 'none'}`, `ip|${ctx.request.ip}`],
  },
  signup: {
    max: ['RATE_LIMIT_SIGNUP_MAX', 10],
    counts: 'all',
    keys: (ctx) => [`ip|${ctx.request.ip}`, `email|${normal(ctx.request.body?.email)}`],
  },
  recovery: {
    max: ['RATE_LIMIT_RECOVERY_MAX', 5],
    counts: 'all',
    keys: (ctx) => [`ip|${ctx.request.ip}`, `email|${normal(ctx.request.body?.email)}`],
  },
  reset: {
    max: ['RATE_LIMIT_RESET_MAX', 10],
    counts: 'all',
    keys: (ctx) => [`ip|${ctx.request.ip}`],
  },
};

const DEFAULT_WINDOW_MS = 15 * 60 * 1000;
const positive = (value, fallback) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The attempt lists of one server instance, shared by all its routes. */
const stores = new WeakMap();
function storeOf(strapi) {
  let store = stores.get(strapi);
  if (!store) {
    store = new Map();
    stores.set(strapi, store);
  }
  return store;
}

function tooManyRequests(ctx, retryAfterSeconds) {
  ctx.status = 429;
  ctx.set('Retry-After', String(retryAfterSeconds));
  ctx.body = {
    data: null,
    error: {
      status: 429,
      name: 'RateLimitError',
      message: 'Demasiados intentos. Inténtalo de nuevo más tarde.',
      details: {},
    },
  };
}

/** Route middleware: `{ name: 'global::rate-limit', config: { rule: 'signin' } }`. */
module.exports = (config, { strapi }) => {
  const rule = RULES[config?.rule];
  if (!rule) throw new Error(`unknown rate limit rule "${config?.rule}"`);
  const [maxSetting, maxDefault] = rule.max;
  const max = positive(process.env[maxSetting], maxDefault);
  const windowMs = positive(process.env.RATE_LIMIT_WINDOW_MS, DEFAULT_WINDOW_MS);
  const attempts = storeOf(strapi);
  const recent = (key, now) => (attempts.get(key) ?? []).filter((t) => now - t < windowMs);

  return async (ctx, next) => {
    const now = Date.now();
    const keys = rule.keys(ctx).map((k) => `${config.rule}|${k}`);
    const lists = keys.map((k) => recent(k, now));
    const full = lists.filter((list) => list.length >= max);
    if (full.length > 0) {
      const oldest = Math.max(...full.map((list) => list[list.length - max]));
      tooManyRequests(ctx, Math.max(1, Math.ceil((oldest + windowMs - now) / 1000)));
      return;
    }
    let failed = true;
    try {
      await next();
      failed = ctx.status >= 400;
    } finally {
      if (rule.counts === 'all' || failed) {
        keys.forEach((k, i) => attempts.set(k, [...lists[i], now]));
      } else if (rule.clearOnSuccess) {
        for (const k of keys) attempts.delete(k);
      }
      if (attempts.size > 10000)
        for (const [k] of attempts) if (recent(k, now).length === 0) attempts.delete(k);
    }
  };
};

module.exports.RULES = RULES;
