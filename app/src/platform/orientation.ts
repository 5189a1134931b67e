import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for portrait (up or down). Desktop browsers refuse the lock; that is expected and ignored. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    console.info('Portrait lock not available: ' + String(error));
  }
}
