import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { APP_NAME, APP_VERSION } from './app-name';

export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

/** Name, version and build number of the running application. */
export async function getAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { name: info.name, version: info.version, build: info.build };
  }
  // The browser build has no package metadata of its own: it reports the client's package version.
  return {
    name: APP_NAME,
    version: APP_VERSION,
    build: import.meta.env.VITE_BUILD_NUMBER ?? '1',
  };
}
