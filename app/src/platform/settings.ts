import { DevicePreferences } from './preferences';

type Listener = (key: string, value: boolean) => void;

/**
 * Boolean switches kept in the device preferences ("true" / "false").
 * A key never written reads as false.
 */
export class SettingsStore {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly preferences: DevicePreferences) {}

  getBool(key: string): boolean {
    return this.preferences.get(key) === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.preferences.set(key, String(value));
    for (const listener of this.listeners) listener(key, value);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let opened: SettingsStore | null = null;

/** Opens the settings store over the device preferences; done once at start-up. */
export async function openSettings(): Promise<SettingsStore> {
  opened ??= new SettingsStore(await DevicePreferences.open());
  return opened;
}

/** The store opened at start-up. */
export function settings(): SettingsStore {
  if (opened === null) throw new Error('The settings store has not been opened.');
  return opened;
}

export function setSettingsForTests(store: SettingsStore | null): void {
  opened = store;
}
