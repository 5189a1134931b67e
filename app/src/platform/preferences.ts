import { Preferences } from '@capacitor/preferences';

/**
 * The device key-value store, loaded into memory once so reads are synchronous.
 * Writes update memory at once and persist asynchronously; a failed write restores the old value.
 */
export class DevicePreferences {
  private static opening: Promise<DevicePreferences> | null = null;

  private readonly values: Map<string, string>;

  private constructor(values: Map<string, string>) {
    this.values = values;
  }

  /** Opens the store (once per process: later calls share the same loaded instance). */
  static open(): Promise<DevicePreferences> {
    DevicePreferences.opening ??= DevicePreferences.load().catch((error: unknown) => {
      DevicePreferences.opening = null;
      throw error;
    });
    return DevicePreferences.opening;
  }

  /** Forgets the shared instance so the next `open` reads the device again. */
  static resetForTests(): void {
    DevicePreferences.opening = null;
  }

  private static async load(): Promise<DevicePreferences> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new DevicePreferences(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      this.restore(key, previous);
      throw error;
    }
  }

  /** Removing an absent key is not an error. */
  async remove(key: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.delete(key);
    try {
      await Preferences.remove({ key });
    } catch (error) {
      this.restore(key, previous);
      throw error;
    }
  }

  private restore(key: string, previous: string | undefined): void {
    if (previous === undefined) this.values.delete(key);
    else this.values.set(key, previous);
  }
}
