import { createHash } from 'node:crypto';
import type { Knex } from 'knex';
import type { Strapi, RequestContext, Next } from '../types/context';
import { signInAccount } from '../lib/accounts';

/**
 * Attempt limits, attached to the routes they guard (so every spelling of a path that reaches the
 * route is counted alike). A rule counts the failed attempts, the successful ones or every attempt
 * under each of its keys; once any key holds `max` attempts within the window the caller gets 429
 * until the oldest of them has left the window. Only the sign-in rule forgets a key's failures
 * when the sign-in succeeds. The attempts are kept in the database (tables of their own, which
 * Strapi's schema sync leaves alone), so that every server instance on one database counts them
 * together.
 */
const normal = (value: unknown) =>
  String(value ?? '')
    .trim()
    .toLowerCase();

interface Rule {
  /** The setting that holds the maximum, and its default. */
  max: [string, number];
  counts: 'failures' | 'successes' | 'all';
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
  // Successful sign-ins, per account and per address: each one may leave a revocation behind.
  session: {
    max: ['RATE_LIMIT_SESSION_MAX', 30],
    counts: 'successes',
    keys: async (ctx: RequestContext, strapi: Strapi) => {
      const identifier = ctx.request.body?.identifier;
      const account =
        typeof identifier === 'string' ? await signInAccount(strapi, identifier) : null;
      return [`account|${account?.id ?? 'none'}`, `ip|${ctx.request.ip}`];
    },
  },
  // Wrong current passwords (a password change, an account deletion), per account and address.
  password: {
    max: ['RATE_LIMIT_PASSWORD_MAX', 10],
    counts: 'failures',
    keys: (ctx: RequestContext) => [`user|${ctx.state.user?.id ?? 'none'}`, `ip|${ctx.request.ip}`],
  },
  // The administration panel's sign-in (POST /admin/login): the address and the e-mail.
  adminSignin: {
    max: ['RATE_LIMIT_SIGNIN_MAX', 10],
    counts: 'failures',
    clearOnSuccess: true,
    keys: (ctx: RequestContext) => [
      `ip+email|${ctx.request.ip}|${normal(ctx.request.body?.email)}`,
    ],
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

/** One row per attempt still in its window, and one row per key that serialises its counting. */
const ATTEMPTS = 'rate_limit_attempts';
const KEYS = 'rate_limit_keys';
/** Attempts older than every window are removed at most this often by each instance. */
const PRUNE_EVERY_MS = 60 * 1000;

async function createTables(knex: Knex) {
  const statements = [
    `CREATE TABLE IF NOT EXISTS ${KEYS} (key VARCHAR(600) PRIMARY KEY, touched_at BIGINT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS ${ATTEMPTS} (id ${
      knex.client.dialect === 'postgresql' ? 'BIGSERIAL' : 'INTEGER'
    } PRIMARY KEY, key VARCHAR(600) NOT NULL, at BIGINT NOT NULL)`,
    `CREATE INDEX IF NOT EXISTS ${ATTEMPTS}_key_at ON ${ATTEMPTS} (key, at)`,
    `CREATE INDEX IF NOT EXISTS ${ATTEMPTS}_at ON ${ATTEMPTS} (at)`,
  ];
  for (const sql of statements) {
    try {
      await knex.raw(sql);
    } catch (err) {
      // Another instance creating the same table at the same moment (PostgreSQL reports the race
      // as a duplicate); anything else is a real failure.
      if (!/already exists|duplicate key/i.test(String((err as Error).message))) throw err;
    }
  }
}

/** A key as stored: as it is, or its digest when long (a name or e-mail may be any length). */
const storedKey = (key: string) =>
  key.length <= 200 ? key : `sha256|${createHash('sha256').update(key).digest('hex')}`;

interface Store {
  ready: Promise<void>;
  prunedAt: number;
  longestWindowMs: number;
}

/** The attempt tables of one server instance's database, made once. */
const stores = new WeakMap<Strapi, Store>();
function storeOf(strapi: Strapi, windowMs: number): Store {
  let store = stores.get(strapi);
  if (!store) {
    store = { ready: createTables(strapi.db.connection), prunedAt: 0, longestWindowMs: windowMs };
    store.ready.catch(() => stores.delete(strapi));
    stores.set(strapi, store);
  }
  store.longestWindowMs = Math.max(store.longestWindowMs, windowMs);
  return store;
}

interface Counted {
  /** The attempt's row under each key, when it was let through. */
  ids: number[] | null;
  /** Seconds until the attempt would be let through, when it was refused. */
  retryAfter: number;
}

/**
 * Counts one attempt under every key at `now`, unless a key already holds `max` attempts within
 * the window. One transaction: the keys' rows are locked first (in a fixed order, so that two
 * requests never wait on each other), so that parallel requests on any instance count one after
 * the other.
 */
async function countAttempt(
  knex: Knex,
  keys: string[],
  { max, windowMs, now }: { max: number; windowMs: number; now: number },
): Promise<Counted> {
  const ordered = [...new Set(keys)].sort();
  return knex.transaction(async (trx) => {
    for (const key of ordered) {
      await trx.raw(
        `INSERT INTO ${KEYS} (key, touched_at) VALUES (?, ?) ` +
          'ON CONFLICT (key) DO UPDATE SET touched_at = excluded.touched_at',
        [key, now],
      );
    }
    let oldest = 0;
    for (const key of ordered) {
      // The max-th newest attempt in the window: the attempt that must leave it first.
      const rows: { at: number | string }[] = await trx(ATTEMPTS)
        .where('key', key)
        .where('at', '>', now - windowMs)
        .orderBy('at', 'desc')
        .limit(max)
        .select('at');
      if (rows.length >= max) oldest = Math.max(oldest, Number(rows[max - 1]?.at ?? now));
    }
    if (oldest > 0) {
      return { ids: null, retryAfter: Math.max(1, Math.ceil((oldest + windowMs - now) / 1000)) };
    }
    const inserted: ({ id: number | string } | number)[] = await trx(ATTEMPTS)
      .insert(keys.map((key) => ({ key, at: now })))
      .returning('id');
    return {
      ids: inserted.map((x) => Number(typeof x === 'object' ? x.id : x)),
      retryAfter: 0,
    };
  });
}

/** Removes the attempts (and the keys) that have left every window, at most once a minute. */
async function prune(knex: Knex, store: Store, now: number) {
  if (now - store.prunedAt < PRUNE_EVERY_MS) return;
  store.prunedAt = now;
  const before = now - store.longestWindowMs;
  await knex(ATTEMPTS).where('at', '<=', before).delete();
  await knex(KEYS).where('touched_at', '<=', before).delete();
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

  return async (ctx: RequestContext, next: Next) => {
    const keys = (await rule.keys(ctx, strapi)).map((k) => storedKey(`${config?.rule}|${k}`));
    const knex: Knex = strapi.db.connection;
    const store = storeOf(strapi, windowMs);
    await store.ready;
    const now = Date.now();
    // The attempt is counted before it runs, so that a burst of parallel requests cannot all pass.
    const { ids, retryAfter } = await countAttempt(knex, keys, { max, windowMs, now });
    if (!ids) {
      tooManyRequests(ctx, retryAfter);
      return;
    }
    let failed = true;
    try {
      await next();
      failed = ctx.status >= 400;
    } finally {
      if (rule.counts === 'failures' && !failed) {
        if (rule.clearOnSuccess) await knex(ATTEMPTS).whereIn('key', keys).delete();
        else await knex(ATTEMPTS).whereIn('id', ids).delete();
      }
      if (rule.counts === 'successes' && failed) await knex(ATTEMPTS).whereIn('id', ids).delete();
      await prune(knex, store, Date.now()).catch((err: Error) =>
        strapi.log.warn(`pruning the attempt counters failed: ${err.message}`),
      );
    }
  };
};
