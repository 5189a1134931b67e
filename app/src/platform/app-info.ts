import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

export const WEB_APP_NAME = 'Zelvan & Orimel Play';

/** Name, version and build number of the running application. */
export async function getAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { name: info.name, version: info.version, build: info.build };
  }
  // The browser build has no package metadata of its own: it reports the client's package version.
  return {
    name: WEB_APP_NAME,
    version: packageVersion,
    build: import.meta.env.VITE_BUILD_NUMBER ?? '1',
  };
}
