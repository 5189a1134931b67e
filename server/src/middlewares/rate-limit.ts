import type { Strapi, RequestContext, Next } from '../types/context';
import { signInAccount } from '../lib/accounts';

/**
 * Attempt limits, attached to the routes they guard (so every spelling of a path that reaches the
 * route is counted alike). A rule counts either the failed attempts or every attempt under each
 * of its keys; once any key holds `max` attempts within the window the caller gets 429 until the
 * oldest of them has left the window. Only the sign-in rule forgets a key's failures when the
 * sign-in succeeds. The counters live in the memory of each server instance.
 */
const normal = (value: unknown) =>
  String(value ?? '')
    .trim()
    .toLowerCase();

interface Rule {
  /** The setting that holds the maximum, and its default. */
  max: [string, number];
  counts: 'failures' | 'all';
  clearOnSuccess?: boolean;
  keys: (ctx: RequestContext, strapi: Strapi) => string[] | Promise<string[]>;
}

const RULES: Record<string, Rule> = {
  signin: {
    max: ['RATE_LIMIT_SIGNIN_MAX', 10],
    counts: 'failures',
    clearOnSuccess: true,
    // The account the identifier names (its e-mail and its name in any case are one key).
    keys: async (ctx: RequestContext, strapi: Strapi) => {
      const identifier = ctx.request.body?.identifier;
      const account =
        typeof identifier === 'string' ? await signInAccount(strapi, identifier) : null;
      const who = account ? `account:${account.id}` : `name:${normal(identifier)}`;
      return [`ip+account|${ctx.request.ip}|${who}`];
    },
  },
  join: {
    max: ['RATE_LIMIT_JOIN_MAX', 10],
    counts: 'failures',
    keys: (ctx: RequestContext) => [`user|${ctx.state.user?.id ?? 'none'}`, `ip|${ctx.request.ip}`],
  },
  signup: {
    max: ['RATE_LIMIT_SIGNUP_MAX', 10],
    counts: 'all',
    keys: (ctx: RequestContext) => [
      `ip|${ctx.request.ip}`,
      `email|${normal(ctx.request.body?.email)}`,
    ],
  },
  recovery: {
    max: ['RATE_LIMIT_RECOVERY_MAX', 5],
    counts: 'all',
    keys: (ctx: RequestContext) => [
      `ip|${ctx.request.ip}`,
      `email|${normal(ctx.request.body?.email)}`,
    ],
  },
  reset: {
    max: ['RATE_LIMIT_RESET_MAX', 10],
    counts: 'all',
    keys: (ctx: RequestContext) => [`ip|${ctx.request.ip}`],
  },
};

const DEFAULT_WINDOW_MS = 15 * 60 * 1000;
const positive = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The attempt lists of one server instance, shared by all its routes. */
const stores = new WeakMap<Strapi, Map<string, number[]>>();
function storeOf(strapi: Strapi): Map<string, number[]> {
  let store = stores.get(strapi);
  if (!store) {
    store = new Map();
    stores.set(strapi, store);
  }
  return store;
}

function tooManyRequests(ctx: RequestContext, retryAfterSeconds: number) {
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
export default (config: { rule?: string } | undefined, { strapi }: { strapi: Strapi }) => {
  const rule = RULES[config?.rule ?? ''];
  if (!rule) throw new Error(`unknown rate limit rule "${config?.rule}"`);
  const [maxSetting, maxDefault] = rule.max;
  const max = positive(process.env[maxSetting], maxDefault);
  const windowMs = positive(process.env.RATE_LIMIT_WINDOW_MS, DEFAULT_WINDOW_MS);
  const attempts = storeOf(strapi);
  const recent = (key: string, now: number) =>
    (attempts.get(key) ?? []).filter((t) => now - t < windowMs);

  return async (ctx: RequestContext, next: Next) => {
    const keys = (await rule.keys(ctx, strapi)).map((k) => `${config?.rule}|${k}`);
    const now = Date.now();
    const lists = keys.map((k) => recent(k, now));
    const full = lists.filter((list) => list.length >= max);
    if (full.length > 0) {
      const oldest = Math.max(...full.map((list) => list[list.length - max] ?? now));
      tooManyRequests(ctx, Math.max(1, Math.ceil((oldest + windowMs - now) / 1000)));
      return;
    }
    // The attempt is counted before it runs, so that a burst of parallel requests cannot all pass.
    keys.forEach((k, i) => attempts.set(k, [...(lists[i] ?? []), now]));
    let failed = true;
    try {
      await next();
      failed = ctx.status >= 400;
    } finally {
      if (rule.counts === 'failures' && !failed) {
        for (const k of keys) {
          const list = attempts.get(k) ?? [];
          if (rule.clearOnSuccess) attempts.delete(k);
          else if (list.includes(now)) list.splice(list.indexOf(now), 1);
        }
      }
      if (attempts.size > 10000)
        for (const [k] of attempts) if (recent(k, Date.now()).length === 0) attempts.delete(k);
    }
  };
};
