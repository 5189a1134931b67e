import { createContext, useContext, useSyncExternalStore } from 'react';

/** One screen on the stack. `key` is unique per push, so a pushed route is always built anew. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

type Listener = (stack: readonly RouteEntry[]) => void;

/** Something open over a route's screen (a dialog, drawer or menu) that Back closes first. */
interface Overlay {
  readonly token: number;
  readonly routeKey: number;
  readonly close: () => void;
}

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
 * mirrors its depth: one entry per route above the first and one per overlay open over a route,
 * so that the browser's back — and the phone's — closes the overlay on top, else pops the top
 * route, one step at a time.
 */
export class Navigator {
  private entries: readonly RouteEntry[] = [];
  private overlays: readonly Overlay[] = [];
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

  /**
   * One step back, as the phone's back button takes it: closes the overlay open over the top
   * route, else pops the top route. False when there is nothing to close or pop (the last route).
   */
  back(): boolean {
    const overlay = this.topOverlay();
    if (overlay !== undefined) {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.syncHistory();
      overlay.close();
      return true;
    }
    return this.pop();
  }

  /**
   * Declares an overlay open over the route `routeKey` (one Back step); `close` is how Back asks
   * it to close. Returns the function that declares it closed, however it closed.
   */
  openOverlay(routeKey: number, close: () => void): () => void {
    if (!this.entries.some((e) => e.key === routeKey)) return () => undefined;
    const overlay: Overlay = { token: this.nextKey++, routeKey, close };
    this.overlays = [...this.overlays, overlay];
    this.syncHistory();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.syncHistory();
    };
  }

  /** Whether an overlay is open over the top route. */
  get hasOverlay(): boolean {
    return this.topOverlay() !== undefined;
  }

  private topOverlay(): Overlay | undefined {
    const top = this.current;
    if (top === undefined) return undefined;
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const overlay = this.overlays[i];
      if (overlay?.routeKey === top.key) return overlay;
    }
    return undefined;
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
    // Overlays go with their route.
    const kept = new Set(next.map((e) => e.key));
    if (this.overlays.some((o) => !kept.has(o.routeKey))) {
      this.overlays = this.overlays.filter((o) => kept.has(o.routeKey));
    }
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
    const top = this.historyDepth();
    if (depth < top) {
      // Back: each step closes the overlay over the top route, else pops that route.
      const closing: Overlay[] = [];
      let entries = this.entries;
      for (let step = depth; step < top; step++) {
        const routeKey = entries[entries.length - 1]?.key;
        const overlay = [...this.overlays].reverse().find((o) => o.routeKey === routeKey);
        if (overlay !== undefined) {
          this.overlays = this.overlays.filter((o) => o !== overlay);
          closing.push(overlay);
        } else if (entries.length > 1) {
          const popped = entries[entries.length - 1]?.key;
          entries = entries.slice(0, -1);
          this.overlays = this.overlays.filter((o) => o.routeKey !== popped);
        }
      }
      if (entries !== this.entries) {
        this.entries = Object.freeze(entries);
        for (const listener of this.listeners) listener(this.entries);
      }
      for (const overlay of closing) overlay.close();
    } else if (depth > top) {
      // Forward to a step that was taken back: it no longer exists, so step back again.
      this.traversing = true;
      history.go(top - depth);
    }
  }

  /** The history depth that mirrors the stack: routes above the first, and open overlays. */
  private historyDepth(): number {
    return Math.max(0, this.entries.length - 1) + this.overlays.length;
  }

  private syncHistory(): void {
    const history = this.history;
    if (history === null || this.traversing) return;
    if (depthOf(history.state) === 0 && !isTagged(history.state)) {
      history.replaceState({ ...asObject(history.state), [DEPTH_KEY]: 0 }, '');
    }
    const current = depthOf(history.state);
    const target = this.historyDepth();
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
