/*
 * Checks that a store replaces its state record and tells its observers, and that a handle keeps
 * one instance until it is reset.
 */
import { Store, handle } from './store';

class Counter extends Store<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  inc() {
    this.set({ n: this.state.n + 1 });
  }
}

describe('store base', () => {
  it('replaces the state record and notifies observers on every change', () => {
    const c = new Counter();
    const seen: number[] = [];
    const before = c.state;
    c.subscribe((s) => seen.push(s.n));
    c.inc();
    c.inc();
    expect(seen).toEqual([1, 2]);
    expect(before).toEqual({ n: 0 });
    expect(c.state).not.toBe(before);
  });

  it('a handle keeps one instance until reset gives a fresh one', () => {
    const h = handle(() => new Counter());
    h.read().inc();
    expect(h.read().state.n).toBe(1);
    const told: Counter[] = [];
    h.subscribe((c) => told.push(c));
    h.reset();
    expect(h.read().state.n).toBe(0);
    // The listener joined after the first instance was built, so it hears just of the one that
    // `reset` made.
    expect(told).toEqual([h.read()]);
  });
});
