/**
 * The service worker keeps the server's GET answers in this cache (network first, the cache when
 * the network fails), so the last data seen can be read offline.
 */
export const API_CACHE_NAME = 'zo-api';

/**
 * The service worker's cache key for a server answer: its address plus a digest of the
 * credentials it was asked with, so one user's answers are never served for another's session.
 * Runs inside the service worker as written: it must use nothing from outside its own body.
 */
export async function apiCacheKey({ request }: { request: Request }): Promise<string> {
  const credentials = request.headers.get('Authorization') ?? '';
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(credentials));
  const who = Array.from(new Uint8Array(digest).slice(0, 12), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  const key = new URL(request.url);
  key.searchParams.set('zo-cache-user', who);
  return key.href;
}

/** Forgets every cached server answer (sign-out, account deletion). */
export async function clearOfflineCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(API_CACHE_NAME);
}
