/*
 * Checks that changes are refused on the device while it is offline, whereas reads are still sent.
 * There are two ways to count as offline: the browser says so, or the last read reached no
 * network, which holds until an answer arrives. Each test replaces the wire's handlers, makes
 * calls through the facade and tells an offline refusal from an ordinary failed request with
 * isOfflineRefusal.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, postedBodies, server, setUpApiWire } from '../test/api-wire.test-support';
import { isOfflineRefusal, OFFLINE_WRITE_MESSAGE } from '../platform/connectivity';
import { ApiError } from './api-error';
import { ZAndOApi } from './z-and-o-api';

setUpApiWire();

function goOffline() {
  // Replaces the getter, as onLine is read-only; afterEach restores it, so the next test starts
  // online.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
}

afterEach(() => vi.restoreAllMocks());

describe('changes attempted offline', () => {
  it.each([
    ['a league join', () => ZAndOApi.joinLeagueWithCode({ user: 'u1', code: 'ABCDEFGHIJKLMNO' })],
    ['a sign-in', () => ZAndOApi.login({ identifier: 'ana@example.com', password: 'x' })],
  ])('%s is refused before anything is sent', async (_what, change) => {
    const sent = [
      ...postedBodies('/leagues/join', () => HttpResponse.json({})),
      ...postedBodies('/auth/local', () => HttpResponse.json({})),
    ];
    let requests = 0;
    // Counts every request whatever its method or path, including those for which the handlers
    // above have no match.
    server.events.on('request:start', () => {
      requests += 1;
    });
    goOffline();
    const failure = await change().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('connection');
    expect((failure as ApiError).message).toBe(OFFLINE_WRITE_MESSAGE);
    expect(isOfflineRefusal(failure)).toBe(true);
    expect(requests).toBe(0);
    expect(sent).toEqual([]);
    server.events.removeAllListeners();
  });

  it('reads still go out offline, so kept answers can be served', async () => {
    server.use(http.get(`${API}/events`, () => HttpResponse.json({ data: [] })));
    goOffline();
    await expect(ZAndOApi.fetchEvents()).resolves.toEqual([]);
  });

  it('online, a failed change is an ordinary failure, not an offline refusal', async () => {
    // Nothing has failed before in this test, so the sign-in is really sent and its own network
    // error comes back.
    server.use(http.post(`${API}/auth/local`, () => HttpResponse.error()));
    const failure = await ZAndOApi.login({ identifier: 'a@b.es', password: 'x' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect(isOfflineRefusal(failure)).toBe(false);
  });

  it('a read that reached no network makes the next change an offline refusal, until an answer comes', async () => {
    // The first handler serves one request and then steps aside, so the first read fails and the
    // second gets an empty list.
    server.use(
      http.get(`${API}/events`, () => HttpResponse.error(), { once: true }),
      http.get(`${API}/events`, () => HttpResponse.json({ data: [] })),
    );
    const sent: unknown[] = [];
    server.use(
      http.put(`${API}/leagues/join`, async ({ request }) => {
        sent.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await expect(ZAndOApi.fetchEvents()).rejects.toBeInstanceOf(ApiError);
    const join = () => ZAndOApi.joinLeagueWithCode({ user: 'u1', code: 'ABCDEFGHIJKLMNO' });
    // goOffline is not called here: the refusal comes from the failed read alone.
    expect(isOfflineRefusal(await join().catch((error: unknown) => error))).toBe(true);
    expect(sent).toEqual([]);
    await expect(ZAndOApi.fetchEvents()).resolves.toEqual([]);
    await join();
    expect(sent).toHaveLength(1);
  });
});
