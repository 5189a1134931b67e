import { Capacitor } from '@capacitor/core';

/**
 * On a phone, the system's back button takes one step back in the app (`goBack` says whether
 * there was one); on the last step it leaves the app, as the platform's own back would. In a
 * browser, Back walks the history instead, so nothing is listened to there.
 */
export function subscribeHardwareBack(goBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let stop: (() => void) | undefined;
  import('@capacitor/app')
    .then(async ({ App }) => {
      const listener = await App.addListener('backButton', () => {
        if (!goBack()) void App.exitApp();
      });
      stop = () => void listener.remove();
      if (stopped) stop();
    })
    .catch((error: unknown) => console.error('Back button handling unavailable: ', error));
  return () => {
    stopped = true;
    stop?.();
  };
}
