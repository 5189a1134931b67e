import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** Hides (on) or shows (off) the system status bar. Browsers have no status bar to hide. */
export async function setImmersive(on: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (on) await StatusBar.hide();
    else await StatusBar.show();
  } catch (error) {
    console.warn('Status bar change failed: ' + String(error));
  }
}
