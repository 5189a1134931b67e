/*
 * Checks that getAppInfo answers from the build in a browser and from the installed package on a
 * phone, and that the app's name and version agree wherever the project spells them out. The
 * second group compares constants and the text of project files, so changing either value in one
 * place alone fails here.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { version } from '../../package.json';
import { APPLICATION_NAME, VERSION_TEXT } from '../screens/main/shell/about-dialog';
import { getAppInfo } from './app-info';
import { APP_NAME } from './app-name';

// The plugin is a proxy for the phone's side; only its answer matters here.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

afterEach(() => {
  // Undoes the native platform spy, so later cases take the browser path again.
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
    // The version comes from package.json, so a version bump needs no edit here.
    await expect(getAppInfo()).resolves.toEqual({ name: APP_NAME, version, build });
  });

  it('on a phone gives what the installed package reports', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(App.getInfo).mockResolvedValue({
      name: 'Zelvan & Orimel Dezo',
      id: 'com.zelvan.orimel',
      version: '1.2.0',
      build: '7',
    });
    // The plugin's id is absent on purpose: toEqual would fail if it were passed on.
    await expect(getAppInfo()).resolves.toEqual({
      name: 'Zelvan & Orimel Dezo',
      version: '1.2.0',
      build: '7',
    });
  });
});

describe('one name and one version everywhere', () => {
  // Two levels above this folder is the app root, so the files are found whatever the working
  // directory.
  const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const read = (file: string) => readFileSync(path.join(appDir, file), 'utf8');

  it('the about dialog shows what the settings show', async () => {
    const info = await getAppInfo();
    expect(APPLICATION_NAME).toBe(info.name);
    expect(VERSION_TEXT).toBe(`Versión ${info.version}`);
  });

  // Markup files hold the ampersand escaped. The closing quote or semicolon ends the version, so
  // 1.2.0 does not match 1.2.01.
  it.each([
    ['the page title', 'index.html', 'Zelvan &amp; Orimel Dezo'],
    ['the phone projects', 'capacitor.config.ts', "appName: 'Zelvan & Orimel Dezo'"],
    [
      'the Android launcher',
      'android/app/src/main/res/values/strings.xml',
      'Zelvan &amp; Orimel Dezo',
    ],
    ['the iOS home screen', 'ios/App/App/Info.plist', 'Zelvan &amp; Orimel Dezo'],
    ['the Android version', 'android/app/build.gradle', `versionName "${version}"`],
    ['the iOS version', 'ios/App/App.xcodeproj/project.pbxproj', `MARKETING_VERSION = ${version};`],
  ])('%s carries them', (_where, file, text) => {
    expect(APP_NAME).toBe('Zelvan & Orimel Dezo');
    expect(read(file)).toContain(text);
  });
});
