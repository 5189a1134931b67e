import { setDefaultOptions } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { ZAndOApi } from '../api/z-and-o-api';
import { loadEnvFile, type EnvFile } from '../platform/env-file';
import { openSettings } from '../platform/settings';

/** The start-up steps, in the order they run; replaceable for tests. */
export interface StartupSteps {
  loadEnvFile(): Promise<EnvFile>;
  useSpanishDates(): void;
  initializeApi(env: EnvFile): void;
  openSettings(): Promise<unknown>;
}

export const defaultStartupSteps: StartupSteps = {
  loadEnvFile: () => loadEnvFile(),
  // Every date formatted without an explicit locale uses Spanish names; weeks start on Monday.
  useSpanishDates: () => setDefaultOptions({ locale: es, weekStartsOn: 1 }),
  initializeApi: (env) => ZAndOApi.initialize(env),
  openSettings: () => openSettings(),
};

/** Everything that must exist before the first screen is drawn. */
export class ZOAppFactory {
  private constructor() {}

  /** Runs every start-up step; fails with the first step's error (nothing is shown then). */
  static async initialize(steps: StartupSteps = defaultStartupSteps): Promise<ZOAppFactory> {
    const env = await steps.loadEnvFile();
    steps.useSpanishDates();
    // Video plays through the browser's own <video> element: there is no back end to register.
    steps.initializeApi(env);
    await steps.openSettings();
    return new ZOAppFactory();
  }
}
