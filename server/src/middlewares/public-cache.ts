import { createHash } from 'node:crypto';
import type { RequestContext, Next } from '../types/context';

/**
 * Route middleware of the public reads (`{ name: 'global::public-cache', config: { maxAge,
 * staleWhileRevalidate } }`): a successful answer, the same for every caller, carries a strong
 * `ETag` (a digest of its JSON body) and `Cache-Control: public, max-age=…,
 * stale-while-revalidate=…`, so that browsers, the service worker and a CDN may keep it; a read
 * whose `If-None-Match` names the current tag answers 304 without a body.
 */
export interface PublicCacheConfig {
  maxAge: number;
  staleWhileRevalidate: number;
}

/** The strong tag of a body as it is sent (Koa sends an object as JSON.stringify writes it). */
export function entityTag(body: unknown): string {
  const bytes = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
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

export default (config: Partial<PublicCacheConfig> | undefined) => {
  const maxAge = Math.max(0, Math.floor(config?.maxAge ?? 30));
  const swr = Math.max(0, Math.floor(config?.staleWhileRevalidate ?? 60));
  const policy = `public, max-age=${maxAge}, stale-while-revalidate=${swr}`;
  return async (ctx: RequestContext, next: Next) => {
    await next();
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return;
    if (ctx.status !== 200 || ctx.body === undefined || ctx.body === null) return;
    const tag = entityTag(ctx.body);
    ctx.set('ETag', tag);
    ctx.set('Cache-Control', policy);
    if (matches(ctx.get('If-None-Match'), tag)) {
      ctx.status = 304;
      ctx.body = null;
    }
  };
};
