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

/**
 * Service worker plugin: after each request it sent to the network, the worker tells its pages
 * whether the network answered, since the page itself only sees the kept answer when it did not.
 * Both callbacks run inside the service worker as written: they use nothing outside their bodies.
 */
export const networkReportPlugin = {
  fetchDidSucceed: ({ response }: { response: Response }): Promise<Response> => {
    const scope = self as unknown as {
      clients?: { matchAll(options: object): Promise<{ postMessage(data: unknown): void }[]> };
    };
    void scope.clients?.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage({ type: 'zo-network', reachable: true });
    });
    return Promise.resolve(response);
  },
  fetchDidFail: async (): Promise<void> => {
    const scope = self as unknown as {
      clients?: { matchAll(options: object): Promise<{ postMessage(data: unknown): void }[]> };
    };
    const pages =
      (await scope.clients?.matchAll({ type: 'window', includeUncontrolled: true })) ?? [];
    for (const page of pages) page.postMessage({ type: 'zo-network', reachable: false });
  },
};

/** Forgets every cached server answer (sign-out, account deletion). */
export async function clearOfflineCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(API_CACHE_NAME);
}
