import { createContext, useContext, useSyncExternalStore } from 'react';

/** One screen on the stack. `key` is unique per push, so a pushed route is always built anew. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

type Listener = (stack: readonly RouteEntry[]) => void;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH_KEY = 'zoDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * A stack of named routes, as on a phone. The stack is the truth; the browser history only
 * mirrors its depth (one entry per route), so the browser's back — and the phone's, which
 * goes back in the web view's history — pops the top route.
 */
export class Navigator {
  private entries: readonly RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private history: HistoryLike | null = null;
  /** A traversal this navigator started and whose popstate has not arrived yet. */
  private traversing = false;

  /** Where a route that cannot be shown (no argument record) falls back when nothing is below it. */
  safeRoute = '/splash';

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Starts (or restarts) with a single route. */
  start(name: string, args?: unknown): void {
    this.commit([this.entry(name, args)]);
  }

  push(name: string, args?: unknown): void {
    this.commit([...this.entries, this.entry(name, args)]);
  }

  /** Replaces the top route; the routes below stay as they are. */
  replace(name: string, args?: unknown): void {
    this.commit([...this.entries.slice(0, -1), this.entry(name, args)]);
  }

  /** Pops the top route. The last route is never popped: returns false then. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    this.commit(this.entries.slice(0, -1));
    return true;
  }

  /** Pops until `name` is on top; when it is not on the stack, down to the first route. */
  popUntil(name: string): void {
    let index = -1;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]?.name === name) {
        index = i;
        break;
      }
    }
    const keep = index === -1 ? 1 : index + 1;
    if (keep < this.entries.length) this.commit(this.entries.slice(0, keep));
  }

  /** Clears the whole stack and shows `name` alone. */
  resetTo(name: string, args?: unknown): void {
    this.commit([this.entry(name, args)]);
  }

  /**
   * Leaves a route that cannot be shown: it is removed and the route below shows; when it is the
   * only route, the safe route takes its place.
   */
  abandon(key: number): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index === -1) return;
    if (this.entries.length > 1) {
      this.commit(this.entries.filter((e) => e.key !== key));
    } else {
      this.commit([this.entry(this.safeRoute)]);
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Mirrors the stack into the browser history and pops on its back button. */
  attachHistory(target: Window = window): () => void {
    const history = target.history;
    this.history = history;
    this.traversing = false;
    const onPopState = () => this.onHistoryMoved();
    target.addEventListener('popstate', onPopState);
    // After a reload the current history entry may still be a deep one: go back to match.
    this.syncHistory();
    return () => {
      target.removeEventListener('popstate', onPopState);
      if (this.history === history) this.history = null;
    };
  }

  private entry(name: string, args?: unknown): RouteEntry {
    return Object.freeze({ key: this.nextKey++, name, args });
  }

  private commit(next: readonly RouteEntry[]): void {
    this.entries = Object.freeze(next);
    this.syncHistory();
    for (const listener of this.listeners) listener(this.entries);
  }

  private onHistoryMoved(): void {
    const history = this.history;
    if (history === null) return;
    if (this.traversing) {
      // Our own traversal arrived; the stack may have changed meanwhile.
      this.traversing = false;
      this.syncHistory();
      return;
    }
    const depth = depthOf(history.state);
    const top = this.entries.length - 1;
    if (depth < top) {
      this.entries = Object.freeze(this.entries.slice(0, depth + 1));
      for (const listener of this.listeners) listener(this.entries);
    } else if (depth > top) {
      // Forward to a route that was popped: it no longer exists, so step back again.
      this.traversing = true;
      history.go(top - depth);
    }
  }

  private syncHistory(): void {
    const history = this.history;
    if (history === null || this.traversing) return;
    if (depthOf(history.state) === 0 && !isTagged(history.state)) {
      history.replaceState({ ...asObject(history.state), [DEPTH_KEY]: 0 }, '');
    }
    const current = depthOf(history.state);
    const target = Math.max(0, this.entries.length - 1);
    if (target > current) {
      for (let depth = current + 1; depth <= target; depth++) {
        history.pushState({ [DEPTH_KEY]: depth }, '');
      }
    } else if (target < current) {
      this.traversing = true;
      history.go(target - current);
    }
  }
}

function isTagged(state: unknown): boolean {
  return typeof state === 'object' && state !== null && DEPTH_KEY in state;
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** The application's navigator. */
export const navigator = new Navigator();

export const NavigatorContext = createContext<Navigator>(navigator);

interface RouteContextValue {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The stack, re-rendering on every change. */
export function useRouteStack(nav: Navigator = navigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => nav.subscribe(onChange),
    () => nav.stack,
  );
}

/** The argument record the current route was pushed with (undefined when none). */
export function useRouteArgs<T>(): T | undefined {
  return useContext(RouteContext)?.entry.args as T | undefined;
}

/** The route entry showing this component (null outside the route stack). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext)?.entry ?? null;
}

/**
 * True while this screen is the top of the stack — the screen is still shown.
 * A component rendered outside the route stack counts as shown.
 */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}
