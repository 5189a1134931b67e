import { createHash } from 'node:crypto';
import type { RequestContext, Next, Strapi } from '../types/context';
import { keepMs } from '../lib/kept-briefly';

/**
 * Route middleware of the public reads (`{ name: 'global::public-cache', config: { maxAge,
 * staleWhileRevalidate } }`): a successful answer, the same for every caller, carries a strong
 * `ETag` (a digest of its JSON body) and `Cache-Control: public, max-age=…,
 * stale-while-revalidate=…`, so that browsers, the service worker and a CDN may keep it; a read
 * whose `If-None-Match` names the current tag answers 304 without a body.
 *
 * Each instance also keeps the answer it made for a read (its path and query) for a second
 * (`SERVER_CACHE_MS`, 0 turns it off), forgotten at once when this instance saves a document of
 * the public content (`PUBLIC_MODELS`; a team's or an account's save leaves it);
 * reads that arrive while it is being made wait for it instead of making it again. A save made
 * through another instance is seen once the second has passed, well within `max-age`.
 */
export interface PublicCacheConfig {
  maxAge: number;
  staleWhileRevalidate: number;
  /** False: this read is never kept in the instance, only tagged. */
  keep?: boolean;
}

/** The strong tag of a body as it is sent (Koa sends an object as JSON.stringify writes it). */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** True when an If-None-Match header names the tag (compared weakly, as RFC 9110 says). */
export function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .includes(tag);
}

interface Kept {
  tag: string;
  body: string;
  type: string;
  until: number;
}

interface Store {
  kept: Map<string, Kept>;
  making: Map<string, Promise<Kept | null>>;
}

/** What the public reads are made of: their own types, what they embed, the media. */
const PUBLIC_MODELS = [
  'api::fighter.fighter',
  'api::club.club',
  'api::event.event',
  'api::fighter-result.fighter-result',
  'api::blog.blog',
  'api::interview.interview',
  'api::opciones-lucha-canaria.opciones-lucha-canaria',
  'plugin::upload.file',
  'plugin::upload.folder',
];

const MAX_KEPT = 200;
const MAX_BODY = 8 * 1024 * 1024;
const stores = new WeakMap<Strapi, Store>();

/** The instance's store of answers, emptied by every save of the public content here. */
function storeOf(strapi: Strapi): Store {
  let store = stores.get(strapi);
  if (store) return store;
  const made: Store = { kept: new Map(), making: new Map() };
  const forget = () => made.kept.clear();
  strapi.db.lifecycles.subscribe({
    models: PUBLIC_MODELS,
    afterCreate: forget,
    afterCreateMany: forget,
    afterUpdate: forget,
    afterUpdateMany: forget,
    afterDelete: forget,
    afterDeleteMany: forget,
  });
  stores.set(strapi, made);
  store = made;
  return store;
}

export default (config: Partial<PublicCacheConfig> | undefined, { strapi }: { strapi: Strapi }) => {
  const maxAge = Math.max(0, Math.floor(config?.maxAge ?? 30));
  const swr = Math.max(0, Math.floor(config?.staleWhileRevalidate ?? 60));
  const policy = `public, max-age=${maxAge}, stale-while-revalidate=${swr}`;
  const keptMs = config?.keep === false ? 0 : keepMs();

  const answer = (ctx: RequestContext, kept: Kept) => {
    ctx.set('ETag', kept.tag);
    ctx.set('Cache-Control', policy);
    if (matches(ctx.get('If-None-Match'), kept.tag)) {
      ctx.status = 304;
      ctx.body = null;
    } else {
      ctx.status = 200;
      ctx.type = kept.type;
      ctx.body = kept.body;
    }
  };

  /** Runs the read and returns its answer as sent, or null for anything but a 200 with a body. */
  const make = async (ctx: RequestContext, next: Next): Promise<Kept | null> => {
    await next();
    if (ctx.status !== 200 || ctx.body === undefined || ctx.body === null) return null;
    const body =
      typeof ctx.body === 'string'
        ? ctx.body
        : Buffer.isBuffer(ctx.body)
          ? null
          : JSON.stringify(ctx.body);
    if (body === null) return null;
    return {
      tag: entityTag(body),
      body,
      type: ctx.response.get('Content-Type') || 'application/json; charset=utf-8',
      until: Date.now() + keptMs,
    };
  };

  return async (ctx: RequestContext, next: Next) => {
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return next();
    const store = storeOf(strapi);
    // The router ignores case and a trailing slash: the key does too.
    const key = `${ctx.path.toLowerCase().replace(/\/+$/, '')}?${ctx.querystring}`;
    const kept = keptMs > 0 ? store.kept.get(key) : undefined;
    if (kept && kept.until > Date.now()) return answer(ctx, kept);
    const pending = keptMs > 0 ? store.making.get(key) : undefined;
    if (pending) {
      const made = await pending.catch(() => null);
      if (made) return answer(ctx, made);
    }
    const making = make(ctx, next);
    if (keptMs > 0) store.making.set(key, making);
    let made: Kept | null;
    try {
      made = await making;
    } finally {
      if (store.making.get(key) === making) store.making.delete(key);
    }
    if (!made) return;
    if (keptMs > 0 && made.body.length <= MAX_BODY) {
      if (store.kept.size >= MAX_KEPT) store.kept.delete(store.kept.keys().next().value as string);
      store.kept.set(key, made);
    }
    answer(ctx, made);
  };
};
