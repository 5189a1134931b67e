import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../package.json';
import { getAppInfo, WEB_APP_NAME } from './app-info';

// The plugin is a proxy for the phone's side; only its answer matters here.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('getAppInfo', () => {
  it.each([
    ['the build number stamped at build time', '7', '7'],
    ['"1" when the build was not stamped', undefined, '1'],
  ])('in the browser gives the client name and version with %s', async (_case, stamp, build) => {
    if (stamp !== undefined) vi.stubEnv('VITE_BUILD_NUMBER', stamp);
    else vi.stubEnv('VITE_BUILD_NUMBER', undefined as unknown as string);
    await expect(getAppInfo()).resolves.toEqual({ name: WEB_APP_NAME, version, build });
  });

  it('on a phone gives what the installed package reports', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(App.getInfo).mockResolvedValue({
      name: 'Zelvan & Orimel Dezo',
      id: 'com.zelvan.orimel',
      version: '1.2.0',
      build: '7',
    });
    await expect(getAppInfo()).resolves.toEqual({
      name: 'Zelvan & Orimel Dezo',
      version: '1.2.0',
      build: '7',
    });
  });
});
