/** Whether the device has a network connection, as the browser or web view reports it. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` with the new state each time the connection comes or goes. */
export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  const onChange = () => listener(isOnline());
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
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
