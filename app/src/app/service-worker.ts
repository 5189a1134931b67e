/// <reference types="vite-plugin-pwa/vanillajs" />

/** Accepts the waiting build: it takes over and the page reloads on it. */
export type ApplyUpdate = () => Promise<void>;

/**
 * Registers the build's service worker (which precaches the app shell), where the platform has
 * one. `onUpdateReady` is told when a newer build has been installed and waits for the user: it
 * takes over at the next start, or at once through the given function.
 */
export async function registerServiceWorker(
  onUpdateReady: (applyUpdate: ApplyUpdate) => void,
): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () =>
      onUpdateReady(async () => {
        // The waiting build takes over; the page then starts again on it.
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
          once: true,
        });
        await update(true);
      }),
    onRegisterError: serviceWorkerUnavailable,
  });
}

/**
 * Some platforms refuse service workers (private windows, some web views, blocked by policy):
 * the app then works as before, without an offline start, so this is no error of the app.
 */
export function serviceWorkerUnavailable(error: unknown): void {
  console.warn('Service worker not available; starting without the offline copy: ', error);
}
