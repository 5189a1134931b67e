/*
 * Exercises the shared game options store against a mocked HTTP endpoint, from the wire format to
 * the state that readers see. The first group covers the initial load: one request for several
 * readers, an answer without data, and failures. The second covers refresh, which has to replace
 * loaded options, keep them when the new read fails, and fall back to a plain load when nothing
 * has been loaded yet.
 */
import { http, HttpResponse } from 'msw';
import { API, server, setUpApiWire } from '../test/api-wire.test-support';
import { appOptionsProvider } from './app-options';

setUpApiWire();
// The provider hands out one shared instance, so without a reset the options loaded by one test
// would answer the next one without a request.
beforeEach(() => appOptionsProvider.reset());

const options = { players_can_make_transfers: true, presupuesto_maximo: 1000, locked_until: null };

describe('game options', () => {
  it('are fetched once however many readers ask', async () => {
    let requests = 0;
    server.use(
      http.get(`${API}/opciones-lucha-canaria`, () => {
        requests += 1;
        return HttpResponse.json({ data: options, meta: {} });
      }),
    );
    const store = appOptionsProvider.read();
    // Two calls made together share the pending promise, and the third, made after it settled,
    // gets that same promise, hence a single request.
    const [a, b] = await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(requests).toBe(1);
    expect(a).toEqual({
      playersCanMakeTransfers: true,
      presupuestoMaximo: 1000,
      lockedUntil: null,
    });
    // Identity, not mere equality: both callers receive the one object parsed from the single
    // answer.
    expect(b).toBe(a);
    expect(store.state).toEqual({ status: 'data', value: a });
  });

  it('are nothing when the server sends no data', async () => {
    server.use(
      http.get(`${API}/opciones-lucha-canaria`, () => HttpResponse.json({ data: null, meta: {} })),
    );
    await expect(appOptionsProvider.read().load()).resolves.toBeNull();
    // An answer without data counts as a finished load holding null, so readers can tell it from
    // one still loading.
    expect(appOptionsProvider.read().state).toEqual({ status: 'data', value: null });
  });

  // The three cases fail at different points: the status code, the connection, and the parsing of
  // a successful answer whose number is text.
  it.each([
    ['a server error', () => HttpResponse.json({ error: 'boom' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['a malformed answer', () => HttpResponse.json({ data: { presupuesto_maximo: 'mucho' } })],
  ])('hold the error after %s', async (_case, answer) => {
    server.use(http.get(`${API}/opciones-lucha-canaria`, answer));
    const store = appOptionsProvider.read();
    // start() swallows the rejection, so the outcome can only be seen by polling the state.
    store.start();
    await vi.waitFor(() => expect(store.state.status).toBe('error'));
  });
});

describe('reading the game options again', () => {
  it('replaces them with the new answer, one request for calls made together', async () => {
    // Read inside the handler at each request, so flipping it between reads makes the second
    // answer differ from the first.
    let open = true;
    let requests = 0;
    server.use(
      http.get(`${API}/opciones-lucha-canaria`, () => {
        requests += 1;
        return HttpResponse.json({ data: { ...options, players_can_make_transfers: open } });
      }),
    );
    const store = appOptionsProvider.read();
    await store.load();
    open = false;
    await Promise.all([store.refresh(), store.refresh()]);
    // One request from load() and one shared by both refresh() calls make two; without the sharing
    // there would be three.
    expect(requests).toBe(2);
    expect(store.value?.playersCanMakeTransfers).toBe(false);
  });

  it('keeps the options shown when the new read fails, and loads them when none are', async () => {
    let fail = false;
    server.use(
      http.get(`${API}/opciones-lucha-canaria`, () =>
        fail ? HttpResponse.error() : HttpResponse.json({ data: options }),
      ),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = appOptionsProvider.read();
    await store.load();
    fail = true;
    // This await does not throw although the request fails: refresh() turns the rejection into a
    // console warning and leaves the state untouched.
    await store.refresh();
    expect(store.state).toEqual({
      status: 'data',
      value: expect.objectContaining({ presupuestoMaximo: 1000 }),
    });
    expect(warn).toHaveBeenCalled();

    // A new instance is still in the loading state, so refresh() goes through load() here instead
    // of reading over existing options.
    appOptionsProvider.reset();
    const fresh = appOptionsProvider.read();
    fail = false;
    await fresh.refresh();
    expect(fresh.value?.presupuestoMaximo).toBe(1000);
  });
});
