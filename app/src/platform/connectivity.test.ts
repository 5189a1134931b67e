import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  changeFailureMessage,
  isOfflineRefusal,
  isOnline,
  OFFLINE_WRITE_MESSAGE,
  OfflineWriteRefusal,
  subscribeConnectivity,
} from './connectivity';

afterEach(() => vi.restoreAllMocks());

describe('connectivity', () => {
  it('follows the browser: each change is told with the state after it', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: boolean[] = [];
    const stop = subscribeConnectivity((online) => seen.push(online));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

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
