/*
 * Exercises the connection state from its different sources: browser events, reported request
 * failures and answers, the timed probe and service worker messages. That state lives in module
 * variables shared by the tests, so each case that reports a failure also brings the network back
 * before it ends. Subscribers collect what they are told in an array, which shows both the order
 * of changes and that repeats are not told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  changeFailureMessage,
  isOfflineRefusal,
  isOnline,
  NETWORK_REPORT_TYPE,
  OFFLINE_WRITE_MESSAGE,
  OfflineWriteRefusal,
  PROBE_INTERVAL_MS,
  reportAnswer,
  reportNetworkFailure,
  setConnectivityProbe,
  subscribeConnectivity,
  watchServiceWorkerReports,
} from './connectivity';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('connectivity', () => {
  it('follows the browser: each change is told with the state after it', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: boolean[] = [];
    const stop = subscribeConnectivity((online) => seen.push(online));
    // The flag has to change before the event is sent, because the handler reads navigator.onLine
    // and ignores which event arrived.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so it must add nothing to the two states already seen.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('counts a request that reached no network as offline while the browser still says online', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: boolean[] = [];
    const stop = subscribeConnectivity((online) => seen.push(online));
    reportNetworkFailure();
    // The second failure finds the network already marked unreachable, so listeners hear one
    // false, not two.
    reportNetworkFailure();
    expect(isOnline()).toBe(false);
    reportAnswer();
    expect(isOnline()).toBe(true);
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('probes the server until it answers, then says online; a refused probe keeps it offline', async () => {
    vi.useFakeTimers();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // The first probe rejects like a fetch without a network and later ones resolve, which gives
    // one failed round followed by one successful round.
    const probe = vi
      .fn<typeof fetch>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', probe);
    // No probe address has been set yet in this file, so this failure starts no timer; setting the
    // address while unreachable is what schedules the first probe.
    reportNetworkFailure();
    // The address may arrive after the first failure (the environment file is read first).
    setConnectivityProbe('http://server.test/_health');
    // The async variant also lets promises settle between timers, so the rejected probe can
    // schedule its successor. With a 3000 ms interval, the probes run at 3000 ms and 6000 ms.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(isOnline()).toBe(false);
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(probe).toHaveBeenLastCalledWith(
      'http://server.test/_health',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
    expect(isOnline()).toBe(true);
    // A successful probe schedules no other: 9000 ms more pass and the count stays at two.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it("under a service worker, only the worker's report says the network is back", () => {
    // A bare EventTarget takes the place of navigator.serviceWorker, with just the two extra
    // members the module uses.
    const container = new EventTarget() as EventTarget & {
      controller: object | null;
      startMessages: () => void;
    };
    // Any controller other than null makes reportAnswer return early, which is the behaviour
    // checked below.
    container.controller = {};
    container.startMessages = vi.fn();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // Must come before watchServiceWorkerReports, which reads navigator.serviceWorker when called;
    // configurable lets the finally block delete it again.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    try {
      watchServiceWorkerReports();
      expect(container.startMessages).toHaveBeenCalled();
      const report = (data: unknown) =>
        container.dispatchEvent(new MessageEvent('message', { data }));
      report({ type: NETWORK_REPORT_TYPE, reachable: false });
      expect(isOnline()).toBe(false);
      // A kept answer reaches the page like any other.
      reportAnswer();
      expect(isOnline()).toBe(false);
      // Neither message may change the state: the first has a foreign type, the second a string
      // where a boolean is required, although 'yes' is truthy.
      report({ type: 'other', reachable: true });
      report({ type: NETWORK_REPORT_TYPE, reachable: 'yes' });
      expect(isOnline()).toBe(false);
      report({ type: NETWORK_REPORT_TYPE, reachable: true });
      expect(isOnline()).toBe(true);
    } finally {
      // If it stayed, its controller would make reportAnswer do nothing in other tests too.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  it('takes the browser back online as a fresh start', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // The window events are attached with the first subscriber, so without this one the online
    // event below would reach no handler.
    const stop = subscribeConnectivity(() => undefined);
    reportNetworkFailure();
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    // No answer or probe has reported success; the browser's event alone clears the earlier
    // failure.
    window.dispatchEvent(new Event('online'));
    expect(isOnline()).toBe(true);
    stop();
  });

  // A refusal is recognised by class, on the error itself or on its direct cause, and never by its
  // text. The last column also decides the message: true gives the offline text, false the
  // screen's fallback.
  it.each<[string, unknown, boolean]>([
    ['the refusal itself', new OfflineWriteRefusal(), true],
    ['an error caused by it', new Error('x', { cause: new OfflineWriteRefusal() }), true],
    ['an error with the same text only', new Error(OFFLINE_WRITE_MESSAGE), false],
    ['another failure', new Error('El servidor respondió con el estado 500.'), false],
    ['not an error', 'offline', false],
  ])('%s: offline refusal %#', (_what, error, expected) => {
    expect(isOfflineRefusal(error)).toBe(expected);
    expect(changeFailureMessage(error, 'No se ha podido guardar.')).toBe(
      expected ? OFFLINE_WRITE_MESSAGE : 'No se ha podido guardar.',
    );
  });
});
