/*
 * Simulates hiding and showing the page to check that onForeground calls its listener only on
 * becoming visible, and no longer after unsubscribing.
 */
import { onForeground } from './foreground';

describe('coming back to the foreground', () => {
  const show = (state: 'visible' | 'hidden') => {
    // The state is set before the event because the handler reads it then.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('is told when the page is shown again, not when it is hidden, until unsubscribed', () => {
    const listener = vi.fn();
    const stop = onForeground(listener);
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
