import { DevicePreferences } from '../platform/preferences';
import { AsyncValueState } from './async-value';
import { handle } from './store';

/** Preference keys of the stored session. */
export const PreferenceKeys = { jwt: 'jwt', user: 'user' } as const;

/** The device preferences, opened once and read from memory afterwards. */
export const sharedPreferencesProvider = handle(
  () => new AsyncValueState<DevicePreferences>(() => DevicePreferences.open()),
);
