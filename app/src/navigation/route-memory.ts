import type { Navigator, RouteEntry } from './navigator';
import {
  ScreenWithBlogArgument,
  ScreenWithFighterArgument,
  ScreenWithReplacementFighterArgument,
} from './route-arguments';

/** Where the route stack of this window is kept: it outlives a reload, not a restart. */
const STORAGE_KEY = 'zo-routes';

/** A kept route: its name and, for a route shown with a record, the record's data. */
interface KeptRoute {
  readonly name: string;
  readonly data?: unknown;
}

interface RecordRoute {
  /** The record's data to keep, or undefined when the route's argument is not its record. */
  keep(args: unknown): unknown;
  /** The argument record made again from kept data. */
  make(data: Record<string, unknown>): unknown;
}

const blogRoute: RecordRoute = {
  keep: (args) => (args instanceof ScreenWithBlogArgument ? args.blog : undefined),
  make: (data) => new ScreenWithBlogArgument(data as never),
};

/** The routes shown with a record; any other route is kept only when it has no argument. */
const RECORD_ROUTES: Readonly<Record<string, RecordRoute>> = {
  '/fighter': {
    keep: (args) => (args instanceof ScreenWithFighterArgument ? args.fighter : undefined),
    make: (data) => new ScreenWithFighterArgument(data as never),
  },
  '/replacement-fighter': {
    keep: (args) =>
      args instanceof ScreenWithReplacementFighterArgument ? args.fighter : undefined,
    make: (data) => new ScreenWithReplacementFighterArgument(data as never),
  },
  '/blog': blogRoute,
  '/my-profile': blogRoute,
};

function kept(entry: RouteEntry): KeptRoute | null {
  const recordRoute = RECORD_ROUTES[entry.name];
  if (recordRoute !== undefined) {
    const data = recordRoute.keep(entry.args);
    return data === undefined ? null : { name: entry.name, data };
  }
  return entry.args === undefined ? { name: entry.name } : null;
}

function remade(route: unknown): { name: string; args: unknown } | null {
  if (typeof route !== 'object' || route === null) return null;
  const { name, data } = route as { name?: unknown; data?: unknown };
  if (typeof name !== 'string') return null;
  const recordRoute = RECORD_ROUTES[name];
  if (recordRoute === undefined) return { name, args: undefined };
  // A record is kept whole from what the screen was shown with; one that lost its identity is not.
  if (typeof data !== 'object' || data === null) return null;
  if (typeof (data as { documentId?: unknown }).documentId !== 'string') return null;
  return { name, args: recordRoute.make(data as Record<string, unknown>) };
}

function windowStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage refused by the browser's settings: reloads then start from the home.
    return null;
  }
}

/** The routes a start lands on: never opened again from what a page kept. */
const STARTING_ROUTES: ReadonlySet<string> = new Set(['/splash', '/welcome', '/home']);

let recalled: readonly unknown[] | null = null;

function reloaded(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return false;
  }
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload';
}

/**
 * Keeps the route stack of this window on every change, so that a reload can show the same
 * screens again. What the last page kept is read first and waits for `recallRoutesAbove`.
 */
export function rememberRoutes(
  navigator: Navigator,
  storage: Storage | null = windowStorage(),
): () => void {
  if (storage === null) return () => undefined;
  // Only a reload shows the same screens again; an address opened anew starts from the home.
  if (recalled === null && !reloaded()) recalled = [];
  if (recalled === null) {
    try {
      const value: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]');
      recalled = Array.isArray(value) ? value : [];
    } catch {
      recalled = [];
    }
  }
  return navigator.subscribe((stack) => {
    try {
      storage.setItem(STORAGE_KEY, JSON.stringify(stack.map(kept)));
    } catch (error) {
      console.warn('Could not keep the open screens for a reload: ', error);
    }
  });
}

/**
 * The screens the page showed above `route` before it was reloaded, to be opened again over it
 * (each with its record); once only. A screen whose record could not be kept is left out.
 */
export function recallRoutesAbove(route: string): { name: string; args: unknown }[] {
  const routes = recalled ?? [];
  recalled = [];
  const names = routes.map((r) =>
    typeof r === 'object' && r !== null ? (r as { name?: unknown }).name : undefined,
  );
  const at = names.lastIndexOf(route);
  // Screens of a session that has ended do not come back over the welcome screen.
  if (at === -1 || names.slice(at + 1).some((name) => STARTING_ROUTES.has(name as string))) {
    return [];
  }
  return routes
    .slice(at + 1)
    .map(remade)
    .filter((r): r is { name: string; args: unknown } => r !== null);
}

/** @internal Forgets what was read (tests). */
export function resetRouteMemoryForTests(): void {
  recalled = null;
}
