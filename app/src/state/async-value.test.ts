/*
 * Checks the life of a value loaded once: the loader runs on first demand, its outcome is kept
 * whether good or bad, and only retry() after a failure runs it again.
 */
import { AsyncValueState } from './async-value';

describe('asynchronous value', () => {
  it('loads once however many times it is asked for', async () => {
    const loader = vi.fn(async () => 42);
    const value = new AsyncValueState(loader);
    expect(value.state).toEqual({ status: 'loading' });
    await Promise.all([value.load(), value.load()]);
    value.start();
    await value.load();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(value.state).toEqual({ status: 'data', value: 42 });
    expect(value.value).toBe(42);
  });

  it('holds the error of a failed load and loads again only on retry', async () => {
    const failure = new Error('offline');
    const loader = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue('ok');
    const value = new AsyncValueState(loader);
    await expect(value.load()).rejects.toBe(failure);
    expect(value.state).toEqual({ status: 'error', error: failure });
    // The rejected promise is kept as well, so a second load() repeats the same error without
    // calling the loader.
    await expect(value.load()).rejects.toBe(failure);
    expect(loader).toHaveBeenCalledTimes(1);

    const retried = value.retry();
    // retry() returns to loading synchronously, before the loader has run again, so observers drop
    // the old error at once.
    expect(value.state).toEqual({ status: 'loading' });
    await expect(retried).resolves.toBe('ok');
    expect(value.value).toBe('ok');
  });

  it('a loader that throws at once ends in the error state', async () => {
    // The loader is called inside a promise chain, which turns even a synchronous throw into a
    // rejection; start() itself does not throw.
    const value = new AsyncValueState<number>(() => {
      throw new Error('boom');
    });
    value.start();
    await vi.waitFor(() => expect(value.state.status).toBe('error'));
  });
});
