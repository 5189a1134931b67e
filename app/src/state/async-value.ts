import { Store } from './store';

/** A value that arrives once, asynchronously: loading, then data or error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** Runs its loader on first use and keeps the outcome for the life of the instance. */
export class AsyncValueState<T> extends Store<AsyncValue<T>> {
  private pending: Promise<T> | null = null;

  constructor(private readonly loader: () => Promise<T>) {
    super({ status: 'loading' });
  }

  /** Starts the load the first time; later calls share the same outcome. */
  load(): Promise<T> {
    this.pending ??= Promise.resolve()
      .then(this.loader)
      .then(
        (value) => {
          this.set({ status: 'data', value });
          return value;
        },
        (error: unknown) => {
          this.set({ status: 'error', error });
          throw error;
        },
      );
    return this.pending;
  }

  /** Starts the load without waiting; the outcome shows in the state. */
  start(): void {
    this.load().catch(() => undefined);
  }

  /** After a failure, loads again; a loaded value is kept. */
  retry(): Promise<T> {
    if (this.state.status === 'error') {
      this.pending = null;
      this.set({ status: 'loading' });
    }
    return this.load();
  }

  /** The loaded value, or undefined while loading or after a failure. */
  get value(): T | undefined {
    return this.state.status === 'data' ? this.state.value : undefined;
  }
}
