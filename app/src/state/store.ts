import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Base of every store class: one immutable state record, replaced whole on each change.
 * React reads it with `useStore(store.api, selector)`; tests read `state` directly.
 */
export abstract class Store<S> {
  readonly api: StoreApi<S>;

  protected constructor(initial: S) {
    this.api = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.api.getState();
  }

  /** Replaces the whole state; every observer is notified. */
  protected set(next: S): void {
    this.api.setState(next, true);
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.api.subscribe(listener);
  }
}

/** A module-level handle: `read()` gives the live instance, `reset()` replaces it with a new one. */
export interface Handle<T> {
  read(): T;
  reset(): void;
  /** Observers of the instance itself, told when `reset` replaces it. */
  subscribe(listener: (instance: T) => void): () => void;
}

export function handle<T>(create: () => T): Handle<T> {
  let instance: T | undefined;
  const listeners = new Set<(instance: T) => void>();
  const read = (): T => (instance ??= create());
  return {
    read,
    reset() {
      instance = create();
      for (const l of listeners) l(instance);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
