/*
 * Checks how cache keys separate answers by address and credentials, and that clearing removes the
 * whole cache. keyFor builds a real Request, so the digest and the URL handling run unmocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_CACHE_NAME, apiCacheKey, clearOfflineCache } from './offline-cache';

const ADDRESS =
  'https://api.test/api/teams?populate%5B0%5D=liga&filters%5Buser%5D%5Bid%5D%5B%24eq%5D=7';

function keyFor(authorization: string | null, address = ADDRESS) {
  const headers = new Headers();
  if (authorization !== null) headers.set('Authorization', authorization);
  return apiCacheKey({ request: new Request(address, { headers }) });
}

afterEach(() => vi.unstubAllGlobals());

describe('the offline cache of server answers', () => {
  it('keys an answer by its address and by who asked', async () => {
    const ana = await keyFor('Bearer ana-session');
    expect(await keyFor('Bearer ana-session')).toBe(ana);
    expect(await keyFor('Bearer luis-session')).not.toBe(ana);
    expect(await keyFor(null)).not.toBe(ana);
    // Changes only the user filter, from 7 to 8, with the same credentials: the address alone must
    // be enough to change the key.
    expect(await keyFor('Bearer ana-session', ADDRESS.replace('=7', '=8'))).not.toBe(ana);
    const key = new URL(ana);
    // Adding the digest parameter rewrites the query string, so the original filters are read back
    // decoded.
    expect(key.searchParams.get('filters[user][id][$eq]')).toBe('7');
    expect(key.searchParams.get('populate[0]')).toBe('liga');
    // The credentials themselves never become part of a stored key.
    expect(ana).not.toContain('ana-session');
  });

  // The function's source text is checked because the worker runs it without this module's scope,
  // where an outside name would be undefined.
  it('can run inside the service worker: it uses nothing outside its own body', () => {
    const source = apiCacheKey.toString();
    expect(source).not.toMatch(/\b(API_CACHE_NAME|clearOfflineCache|import)\b/);
  });

  it('is removed whole, and a platform without caches has nothing to remove', async () => {
    const remove = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('caches', { delete: remove });
    await clearOfflineCache();
    expect(remove).toHaveBeenCalledWith(API_CACHE_NAME);
    // Stubbing with undefined makes the typeof check take its early return.
    vi.stubGlobal('caches', undefined);
    await expect(clearOfflineCache()).resolves.toBeUndefined();
  });
});
