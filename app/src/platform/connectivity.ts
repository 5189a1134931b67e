/**
 * Whether the device can reach the network. The browser's own flag is one source, but it is not
 * the whole truth: a phone on a network without internet, a web view and some browsers keep it
 * true while every request fails. So a request that fails for want of a network (seen by the
 * page, or by the service worker, which then answers from what it kept) also counts as offline,
 * until a request gets through again or a light probe of the server does.
 */

/** What the service worker posts to its pages after each request it sent to the network. */
export const NETWORK_REPORT_TYPE = 'zo-network';

/** How often an unreachable network is tried again while the browser still says it is online. */
export const PROBE_INTERVAL_MS = 3000;

type Listener = (online: boolean) => void;

let unreachable = false;
let probeUrl: string | null = null;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probing = false;
const listeners = new Set<Listener>();
let lastTold: boolean | null = null;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Whether the device has a network connection, as far as the app can tell. */
export function isOnline(): boolean {
  return browserOnline() && !unreachable;
}

function tell(): void {
  const online = isOnline();
  if (online === lastTold) return;
  lastTold = online;
  for (const listener of [...listeners]) listener(online);
}

/** Calls `listener` with the new state each time the connection comes or goes. */
export function subscribeConnectivity(listener: Listener): () => void {
  if (listeners.size === 0) {
    window.addEventListener('online', onBrowserChange);
    window.addEventListener('offline', onBrowserChange);
    lastTold = isOnline();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('online', onBrowserChange);
      window.removeEventListener('offline', onBrowserChange);
    }
  };
}

function onBrowserChange(): void {
  // The browser saw the connection change: what failed requests told before no longer holds.
  if (browserOnline()) markReachable();
  tell();
}

function markReachable(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  if (unreachable) {
    unreachable = false;
    tell();
  }
}

/** A request could not reach the network (no answer at all, not an error status). */
export function reportNetworkFailure(): void {
  if (!unreachable) {
    unreachable = true;
    tell();
  }
  scheduleProbe();
}

/**
 * A request was answered. Under a service worker the answer may be one it kept, so only the
 * worker's own report says the network is back then.
 */
export function reportAnswer(): void {
  if (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    navigator.serviceWorker.controller !== null
  )
    return;
  markReachable();
}

/** Where the probe asks (the content server); without one, only requests tell. */
export function setConnectivityProbe(url: string | null): void {
  probeUrl = url;
  if (unreachable) scheduleProbe();
}

function scheduleProbe(): void {
  if (probeTimer !== null || probeUrl === null || typeof fetch === 'undefined') return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void probe();
  }, PROBE_INTERVAL_MS);
}

async function probe(): Promise<void> {
  const url = probeUrl;
  if (!unreachable || url === null || probing) return;
  probing = true;
  try {
    // An opaque answer is enough: any answer at all means the network is back. Outside the
    // service worker's routes, so the worker sends it to the network as it is.
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    probing = false;
    markReachable();
  } catch {
    probing = false;
    if (unreachable) scheduleProbe();
  }
}

/**
 * Listens to the service worker's reports. Called once at start, before the first request, so
 * that a report sent while the page is still starting is not lost.
 */
export function watchServiceWorkerReports(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const report = data as { type?: unknown; reachable?: unknown };
    if (report.type !== NETWORK_REPORT_TYPE || typeof report.reachable !== 'boolean') return;
    if (report.reachable) markReachable();
    else reportNetworkFailure();
  });
  container.startMessages();
}

/** @internal Starts again from a reachable network with nobody listening (tests). */
export function resetConnectivityForTests(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  unreachable = false;
  probing = false;
  probeUrl = null;
  lastTold = null;
}

export const OFFLINE_WRITE_MESSAGE = 'Sin conexión: no se puede hacer este cambio.';

/** Why a change was refused before it was sent: the device is offline and changes are never queued. */
export class OfflineWriteRefusal extends Error {
  override readonly name = 'OfflineWriteRefusal';

  constructor() {
    super(OFFLINE_WRITE_MESSAGE);
  }
}

/** Whether a failure is a change refused for want of a connection (directly or as its cause). */
export function isOfflineRefusal(error: unknown): boolean {
  return (
    error instanceof OfflineWriteRefusal ||
    (error instanceof Error && error.cause instanceof OfflineWriteRefusal)
  );
}

/** The message to show for a failed change: the offline refusal's own, else the screen's. */
export function changeFailureMessage(error: unknown, fallback: string): string {
  return isOfflineRefusal(error) ? OFFLINE_WRITE_MESSAGE : fallback;
}
